import { describe, expect, it } from "vitest";
import type { Timer } from "@lumeno/common";
import { ManualClock } from "@lumeno/common/testing";
import { FIRST_FRAME_POINTS, FRAME_MS, PaintBudget } from "./PaintBudget";

/** A budget on a machine that rasterises `rate` points a millisecond at one pixel a unit. */
function machine(rate: number) {
  const clock = new ManualClock(0);
  const frameEnds: (() => void)[] = [];
  const budget = new PaintBudget(clock, (callback) => {
    frameEnds.push(callback);
    const cancel = () => void frameEnds.splice(frameEnds.indexOf(callback), 1);
    return { cancel, isActive: true } as Timer;
  });
  const machine = {
    budget,
    rate,
    /** One frame painting its budget, or `points`, at `scale`; answers the next budget. */
    frame(scale = 1, points = budget.points(scale)): number {
      budget.painted(budget.now(), points, scale);
      clock.advance(Math.max(1, (points * scale) / machine.rate));
      for (const end of frameEnds.splice(0)) end();
      return budget.points(scale);
    },
  };
  return machine;
}

describe("PaintBudget", () => {
  it("paints as much as a frame's time allows, learnt from what the frames cost", () => {
    const m = machine(4_000);
    const full = 4_000 * FRAME_MS;
    expect([m.budget.points(1), m.budget.points(2)]).toEqual([
      FIRST_FRAME_POINTS,
      FIRST_FRAME_POINTS / 2,
    ]);
    // Doubled a frame at most, up to what the frame's time allows.
    const first = FIRST_FRAME_POINTS;
    expect([m.frame(), m.frame(), m.frame(), m.frame()]).toEqual(
      [2 * first, 4 * first, 8 * first, 16 * first].map((n) => Math.min(n, full)),
    );
    expect(m.frame()).toBe(full);
    // Twice the pixels a point: half the points.
    expect(m.budget.points(2)).toBe(full / 2);
    // The machine slows down four times: halved a frame, down to the frame's time again.
    m.rate = 1_000;
    expect([m.frame(), m.frame(), m.frame()]).toEqual([full / 2, full / 4, full / 4]);
  });

  it("learns nothing from a small paint, and paints a little however slow the frames", () => {
    const m = machine(4_000);
    // A stroke growing by a point: the frame's time is mostly the rest of the page's.
    m.rate = 0.5;
    expect(m.frame(1, 12)).toBe(FIRST_FRAME_POINTS);
    for (let i = 0; i < 20; i++) m.frame();
    expect(m.budget.points(1)).toBe(500);
    // Back to speed, soon back to full frames.
    m.rate = 4_000;
    const budgets = Array.from({ length: 8 }, () => m.frame());
    expect(budgets.at(-1)).toBe(4_000 * FRAME_MS);
  });
});
