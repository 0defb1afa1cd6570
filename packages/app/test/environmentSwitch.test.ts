/*
 * Runs a class in the live harness against two dev servers and checks that switching the
 * environment moves both the HTTP client and the class connection, while an unconfigured name
 * moves neither. The first test records where requests and the connection land, switches, drops
 * the connection at the first server and records the same facts again. The servers are told apart
 * by their update answers, 1.11.0 and 1.12.0, and by their connections in the room. Settings and
 * the chosen environment are shared between tests, so they are reset after each one.
 */
import { applySettings } from "@lumeno/common";
import { closeAfterTest, resetSettings } from "@lumeno/common/testing";
import { LiveHarness } from "@lumeno/classroom/testing";
import { setEnv } from "@lumeno/core";
import { lessonFiles, start, type RunningDevServer } from "@lumeno/devserver";
import { afterEach, expect, it } from "vitest";
import { switchEnvironment } from "../pages/login/switchEnvironment";
import { client } from "../src/http/MyClient";
import { network } from "../src/http/NetworkImpl";
import { selectedBaseAddress } from "../src/tools/selectedEnvironment";
import { resetSelectedEnvironment } from "./resetSelectedEnvironment";

let h: LiveHarness | undefined;

// The harness closes before the resets, so a class still running does not see its settings change.
// Clearing `h` keeps a test that fails before opening its own harness from closing the old one
// again.
afterEach(async () => {
  await h?.close();
  h = undefined;
  resetSettings();
  resetSelectedEnvironment();
});

/** Where the client sent each request, as its own log lines say. */
function requestUrls(): string[] {
  const prefix = "TavroHttp1Client@sendReq:\nRequest url: ";
  return h!.lines(prefix).map((l) => l.message.slice(prefix.length).split("\n")[0]!);
}

/** Which of the services the next request reaches: each answers the update check its own way. */
async function updateAnswer(): Promise<string | undefined> {
  return (await network.requestUpdateInfo()).data?.curVersion;
}

/**
 * A server without that room counts as 0, so the second one can be asked before the class reaches
 * it.
 */
const connectedAt = (server: RunningDevServer) => server.live.room("m-live")?.connections.size ?? 0;

it("a switch sends the next request and the running class's next balance lookup to the new environment", async () => {
  h = await LiveHarness.open({ lessonLoop: true, updateCurVersion: "1.11.0" });
  const first = h.server;
  // The second server shares the harness's clock, so playing time moves both.
  const second = closeAfterTest(
    await start({ clock: h.clock, lesson: lessonFiles.short, updateCurVersion: "1.12.0" }),
  );
  applySettings({
    environments: [
      { name: "first", baseAddress: first.apiBase },
      { name: "second", baseAddress: second.apiBase },
    ],
    defaultEnvironment: "first",
  });
  // as the launch page points the balance client
  setEnv(selectedBaseAddress());
  h.enter();
  await h.until(() => h!.recorder.isReady, "ready at the first service");

  const before = {
    serviceBase: client.prefix,
    nextRequest: await updateAnswer(),
    liveAt: [connectedAt(first), connectedAt(second)],
  };
  expect(before).toEqual({
    serviceBase: first.apiBase,
    nextRequest: "1.11.0",
    liveAt: [1, 0],
  });

  expect(switchEnvironment("second")).toBe(second.apiBase);
  // a connection that has been up this long reconnects at once
  await h.play(10_000);
  // Counted before the drop: with 7 addresses logged so far, `slice(7)[0]` is the first one
  // requested by the reconnect.
  const lookups = requestUrls().length;
  first.faults.apply({ kind: "drop" });
  await h.until(() => connectedAt(second) === 1, "reconnected to the second service");
  // The update request runs before `nextLookup` is read, but the reconnect has finished by then,
  // so its lookup still comes first.
  const after = {
    serviceBase: client.prefix,
    nextRequest: await updateAnswer(),
    nextLookup: requestUrls().slice(lookups)[0],
    liveAt: [connectedAt(first), connectedAt(second)],
  };
  expect(after).toEqual({
    serviceBase: second.apiBase,
    nextRequest: "1.12.0",
    nextLookup: `${second.apiBase}/balance/getMeetingConfig`,
    liveAt: [0, 1],
  });
  await h.until(() => h!.recorder.isReady, "ready at the second service");
});

it("a name that is not configured changes nothing", async () => {
  h = await LiveHarness.open();
  applySettings({
    environments: [{ name: "first", baseAddress: h.server.apiBase }],
    defaultEnvironment: "first",
  });
  // The client's prefix is compared with its own earlier value, because this test never points the
  // client at the harness's server.
  const prefix = client.prefix;
  expect(switchEnvironment("nowhere")).toBeUndefined();
  expect([selectedBaseAddress(), client.prefix]).toEqual([h.server.apiBase, prefix]);
});
