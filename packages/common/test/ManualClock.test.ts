/*
 * Drives `ManualClock` by hand and records which callbacks ran and at what time, covering order,
 * cancelling and the guard against endless chains.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "./ManualClock";

describe("ManualClock", () => {
  it("runs timers in time order when advanced, periodic ones on every period", () => {
    const clock = new ManualClock(1000);
    const calls: string[] = [];
    clock.timer(30, () => calls.push(`b@${clock.now()}`));
    clock.timer(10, () => {
      calls.push(`a@${clock.now()}`);
      clock.timer(5, () => calls.push(`a2@${clock.now()}`));
    });
    const tick = clock.periodic(20, () => calls.push(`p@${clock.now()}`));
    const cancelled = clock.timer(15, () => calls.push("never"));
    cancelled.cancel();
    // Runs up to 1045: "a" at 1010 sets "a2" for 1015, still within this advance, while the tick
    // after 1040 would be due at 1060.
    clock.advance(45);
    tick.cancel();
    clock.advance(100);
    expect(calls).toEqual(["a@1010", "a2@1015", "p@1020", "b@1030", "p@1040"]);
    expect([clock.now(), clock.pending, cancelled.isActive]).toEqual([1145, 0, false]);
  });

  it("fails fast on a timer that keeps setting another without delay", () => {
    const clock = new ManualClock(0);
    const again = () => void clock.timer(0, again);
    // Its run moves time to 10 and counts as 1; each zero-delay successor adds one until the limit
    // is passed.
    clock.timer(10, again);
    expect(() => clock.advance(20)).toThrow(
      `${ManualClock.timersAtOnce} timers ran at 10 ms and more are due at once`,
    );
  });
});
