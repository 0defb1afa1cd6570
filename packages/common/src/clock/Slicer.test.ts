import { describe, expect, it } from "vitest";
import { ManualClock } from "../../test/ManualClock";
import type { Timer } from "./Clock";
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
        if (steps === 20) clock.advance(10);
        if (steps > 1_000) return Infinity;
      }
      return steps;
    };
    // The clock is looked at every eighth step.
    expect(stepsUntilYield()).toBe(24);
    const next = nextSlice(slicer);
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    await next;
    expect(stepsUntilYield()).toBe(24);
  });
});
