/*
 * Runs isUnstable over a table of silences and heartbeat ages, with cases on both sides of its
 * thresholds.
 */
import { describe, expect, it } from "vitest";
import { isUnstable } from "./connectionHealth";

// times in seconds before "now"; the heartbeat ticks every 9 s
describe("a connected socket counted as unstable", () => {
  // The columns are seconds since the last message, seconds since the last tick, live, and the
  // expected result. A live class quiet for 9.5 s with a tick 0.5 s old may still get its answer,
  // so false; with a tick 1 s old it is true.
  it.each([
    ["just connected, nothing sent yet", 2, undefined, false, false],
    ["a heartbeat unanswered for 2.9 s", 5, 2.9, false, false],
    ["a heartbeat unanswered for 3 s", 5, 3, false, true],
    ["a heartbeat answered at once, 8 s ago", 8, 8, false, false],
    ["a quiet class that is not live, its heartbeat 2 s out", 11, 2, false, false],
    ["a live class quiet for exactly the period", 9, 9.5, true, false],
    ["a live class quiet for longer than the period", 9.001, 9.5, true, true],
    ["a live class quiet for 9.5 s, its heartbeat's answer on its way", 9.5, 0.5, true, false],
    ["a live class quiet for 10 s, its heartbeat 1 s out", 10, 1, true, true],
  ] as const)("%s: %s", (_what, heardAgo, pulseAgo, live, unstable) => {
    const now = 100_000;
    expect(
      isUnstable({
        now,
        heardAt: now - heardAgo * 1000,
        pulseAt: pulseAgo === undefined ? undefined : now - pulseAgo * 1000,
        heartbeatInterval: 9_000,
        live,
      }),
    ).toBe(unstable);
  });
});
