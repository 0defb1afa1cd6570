/*
 * Drives a time slicer by a hand-moved clock and a hand-run task list, so slice lengths come out
 * as exact step counts, then checks the platform's real task queue. In the first test nothing
 * moves on by itself: the clock advances inside the counting loop, and the next slice begins only
 * when the test runs the queued callback.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../test/ManualClock";
import type { Timer } from "./Clock";
import { platformNextTask } from "./nextTask";
import { nextSlice, TimeSlicer } from "./Slicer";

describe("TimeSlicer", () => {
  it("ends a slice once its time is up, and begins the next in a later task", async () => {
    const clock = new ManualClock(0);
    const tasks: (() => void)[] = [];
    const slicer = new TimeSlicer(clock, 10, (callback) => {
      tasks.push(callback);
      return { cancel() {}, isActive: true } as Timer;
    });
    slicer.begin();
    const stepsUntilYield = () => {
      let steps = 1;
      while (!slicer.shouldYield()) {
        steps++;
        // Looks at steps 8 and 16 still read time 0, before the deadline of 10. The advance before
        // step 20 goes unnoticed until the look at step 24.
        if (steps === 20) clock.advance(10);
        if (steps > 1_000) return Infinity;
      }
      return steps;
    };
    // The clock is looked at every eighth step.
    expect(stepsUntilYield()).toBe(24);
    const next = nextSlice(slicer);
    // The promise resolves only inside the queued callback, so awaiting it before running that
    // callback would hang. The callback also calls begin, which sets the deadline to 20 and the
    // step count to 0, hence 24 again.
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    await next;
    expect(stepsUntilYield()).toBe(24);
  });
});

describe("platformNextTask", () => {
  it("runs a callback in a later task, and not once it is cancelled", async () => {
    const next = platformNextTask();
    const ran: string[] = [];
    const kept = next(() => ran.push("kept"));
    const cancelled = next(() => ran.push("cancelled"));
    cancelled.cancel();
    ran.push("now");
    expect([kept.isActive, cancelled.isActive]).toEqual([true, false]);
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toEqual(["now", "kept"]);
    expect(kept.isActive).toBe(false);
  });
});
