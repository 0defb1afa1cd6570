/*
 * Checks the moment at which `candidatesGathered` resolves, with a fake event target as the
 * connection and a clock moved by hand. Each case gives a step to play after the call and the
 * milliseconds that must pass before the promise settles.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "@lumeno/common/testing";
import {
  afterFirstCandidateMs,
  candidatesGathered,
  gatheringLimitMs,
  type Gathering,
} from "./candidatesGathered";

/** A peer connection's gathering, played by the test. */
class FakeGathering extends EventTarget implements Gathering {
  iceGatheringState: RTCIceGatheringState = "gathering";
  localDescription = { sdp: "v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\n" };

  candidate(): void {
    this.localDescription.sdp += "a=candidate:1 1 udp 2113937151 127.0.0.1 50000 typ host\r\n";
    this.dispatchEvent(Object.assign(new Event("icecandidate"), { candidate: {} }));
  }

  complete(): void {
    this.iceGatheringState = "complete";
    this.dispatchEvent(new Event("icegatheringstatechange"));
  }
}

/**
 * The `then` callback is queued before the `await` continues, so a promise already resolved sets
 * `done` in time.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  return done;
}

describe("candidatesGathered", () => {
  it.each([
    ["complete", (pc: FakeGathering) => pc.complete(), 0],
    [
      "a moment after the first candidate",
      (pc: FakeGathering) => pc.candidate(),
      afterFirstCandidateMs,
    ],
    ["with a candidate from before it was asked", () => {}, afterFirstCandidateMs, true],
    ["with none at the limit", () => {}, gatheringLimitMs],
  ])("resolves %s", async (_, step, afterMs, candidateBefore = false) => {
    const clock = new ManualClock(0);
    const pc = new FakeGathering();
    if (candidateBefore) pc.candidate();
    const gathered = candidatesGathered(pc, clock);
    step(pc);
    if (afterMs > 0) {
      // Stops one millisecond short: 29 of 30 after a candidate, or 1999 of 2000 at the limit,
      // where a candidate this late must not extend the wait.
      clock.advance(afterMs - 1);
      // a second candidate does not put the offer off
      pc.candidate();
      expect(await settled(gathered)).toBe(false);
      clock.advance(1);
    }
    expect(await settled(gathered)).toBe(true);
    // Whichever timer ends the wait, the other must be cancelled too.
    expect(clock.pending).toBe(0);
  });
});
