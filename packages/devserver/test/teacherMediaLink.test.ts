/*
 * Gives `MediaLink` a peer factory that always throws and follows it on a manual clock through
 * failure, retry and close.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { captureLogs, ManualClock } from "@lumeno/common/testing";
import { MediaLink } from "../teacher/MediaLink";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

it("says why a peer connection the browser refuses is missing, and tries again", () => {
  const clock = new ManualClock(0);
  let asked = 0;
  const link = new MediaLink({
    address: "http://127.0.0.1:9/rtc/whip/m/1/0",
    token: "rtc-token",
    peer: () => {
      asked++;
      throw new Error("Cannot create so many PeerConnections");
    },
    name: "camera",
    onChange: () => {},
    clock,
  });
  // The constructor makes the first attempt itself and turns the error into a state, so nothing is
  // thrown here.
  expect([link.state, link.problem]).toEqual(["retrying", "Cannot create so many PeerConnections"]);
  expect(logs.lines.filter((l) => l.startsWith("ERROR")).map((l) => l.split(" - ")[0])).toEqual([
    "ERROR MediaLink@open: camera: no peer connection",
  ]);
  // the page's own wait before it tries again
  clock.advance(3_000);
  // One attempt at construction and one after the 3 seconds.
  expect(asked).toBe(2);
  link.close();
  // Nothing pending on the clock means that closing also cancelled the next retry.
  expect([link.state, clock.pending]).toEqual(["closed", 0]);
});
