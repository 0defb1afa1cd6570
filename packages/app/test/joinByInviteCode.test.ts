/*
 * Runs joining by invite code, and asking the same invitation again later, over HTTP against a
 * development server embedded in the test. Tests start their own server on port 0, keep it in the
 * shared `server` variable and build the client from its `apiBase`. Failures come from faults
 * handed to `start` or from stopping the server, and show up as the outcome's `kind` rather than
 * as an exception. The hook after the tests stops the server the variable holds at that moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TavroHttpClient } from "@lumeno/common";
import { ManualClock, until } from "@lumeno/common/testing";
import type { InviteRefresh } from "@lumeno/core";
import { start, type FaultRequest, type RunningDevServer } from "@lumeno/devserver";
import { joinByInviteCode, type JoinOutcome } from "../src/modules/invite_code/joinByInviteCode";
import { refreshInvite } from "../src/modules/invite_code/refreshInvite";
import { serviceClient } from "./serviceClient";

let server: RunningDevServer | undefined;
afterEach(async () => {
  // `?.` covers a test whose `start` failed before the assignment. Tests that stop the server
  // themselves leave the variable set, so `stop` has to accept a second call.
  await server?.stop();
  server = undefined;
});

const device = "3f0c6a2e-5b1d-4c8e-9f7a-2d4b6e8a0c1e";

describe("joinByInviteCode against the embedded service", () => {
  it("answers the live-session address of the invited class", async () => {
    server = await start({ port: 0 });
    const service = serviceClient(server.apiBase).network;
    const outcome = await joinByInviteCode(service, server.data.inviteCodes[0]!.code, device, "林");
    expect(outcome.kind).toBe("joined");
    // Narrows the union so that `answer` can be read; the expectation above has already failed for
    // any other kind, so this return hides nothing.
    if (outcome.kind !== "joined") return;
    expect(outcome.answer.url).toBe(server.liveUrl);
    expect(new URLSearchParams(outcome.answer.query).get("ticket")).toBeTruthy();
  });

  const inviteRequest = "/balance/getMeetConfByInviteCode";
  // An undefined code means the first seeded invite code, filled in by `??` below; only the first
  // row sends a different one.
  it.each<[string, JoinOutcome["kind"], string | undefined, FaultRequest[]]>([
    ["a code of no class", "refused", "000000", []],
    ["an empty nickname", "refused", undefined, []],
    ["an answer that is not JSON", "refused", undefined, [{ kind: "http", mode: "garbled" }]],
    ["HTTP 500", "unreachable", undefined, [{ kind: "http", mode: "500", path: inviteRequest }]],
    ["result code 2", "signedOut", undefined, [{ kind: "http", mode: "code2" }]],
  ])("turns %s into %s", async (what, kind, code, faults) => {
    server = await start({ port: 0, faults });
    const service = serviceClient(server.apiBase).network;
    // The row's label selects the empty nickname. Rewording it in the table alone would send "林"
    // with a valid code, which joins.
    const name = what === "an empty nickname" ? "" : "林";
    const outcome = await joinByInviteCode(
      service,
      code ?? server.data.inviteCodes[0]!.code,
      device,
      name,
    );
    expect(outcome.kind).toBe(kind);
  });

  it("turns a stopped service into unreachable", async () => {
    server = await start({ port: 0 });
    const service = serviceClient(server.apiBase).network;
    const code = server.data.inviteCodes[0]!.code;
    // The client keeps the address of the stopped server, so the request fails at the connection
    // and not with an HTTP status.
    await server.stop();
    expect((await joinByInviteCode(service, code, device, "林")).kind).toBe("unreachable");
  });

  it("turns an answer that does not come within the time limit into unreachable", async () => {
    server = await start({
      port: 0,
      faults: [{ kind: "http", mode: "slow", path: inviteRequest }],
    });
    const clock = new ManualClock();
    const service = serviceClient(server.apiBase, clock).network;
    // Not awaited here: the answer is held back, so the promise settles only once the manual clock
    // is moved.
    const joining = joinByInviteCode(service, server.data.inviteCodes[0]!.code, device, "林");
    // The time limit must be registered on the clock before the clock moves. Advancing earlier
    // would start the limit from the later time, and it would never run out.
    await until(() => clock.pending > 0, "the request's time limit");
    clock.advance(TavroHttpClient.timeoutMs);
    expect((await joining).kind).toBe("unreachable");
  });
});

describe("refreshInvite against the embedded service", () => {
  it("asks the invitation again: none while the service is down, a fresh address once it is back", async () => {
    server = await start({ port: 0 });
    const port = Number(new URL(server.url).port);
    const service = serviceClient(server.apiBase).network;
    const invitation = { code: server.data.inviteCodes[0]!.code, nickname: "林" };
    const refresh = refreshInvite(service, () => device, invitation);
    const before = await refresh();
    await server.stop();
    expect(await refresh()).toEqual({ kind: "unreachable" });
    // The restart reuses the first server's port because `refresh` still holds the client built
    // for that address.
    server = await start({ port });
    const after = await refresh();
    // Gives null for every kind but "address", so the truthy checks below also prove that both
    // refreshes got an address.
    const ticket = (answer: InviteRefresh) =>
      answer.kind === "address" ? new URL(answer.url).searchParams.get("ticket") : null;
    expect(after).toMatchObject({
      kind: "address",
      url: expect.stringMatching(`^${server.liveUrl}\\?`),
    });
    expect(ticket(before)).toBeTruthy();
    expect(ticket(after)).toBeTruthy();
    // the restarted service knows only the ticket it made itself
    expect(ticket(after)).not.toBe(ticket(before));
  });

  it("answers refused for a code the service no longer has", async () => {
    server = await start({ port: 0 });
    const service = serviceClient(server.apiBase).network;
    const refresh = refreshInvite(service, () => device, { code: "000000", nickname: "林" });
    expect(await refresh()).toEqual({ kind: "refused" });
  });
});
