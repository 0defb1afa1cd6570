/*
 * Checks the geometry that drawing relies on: a path records commands, replays them into another
 * path and keeps bounds as it grows, and rectangles test for overlap. Paths are reused between
 * strokes, so `reset` must leave nothing behind.
 */
import { describe, expect, it } from "vitest";
import { Path } from "./Path";
import { Rect } from "./Rect";

describe("Path", () => {
  it("replays many commands after growing and into another path", () => {
    const path = new Path(1);
    for (let i = 0; i < 100; i++) {
      if (i % 3 === 0) path.moveTo(i, -i);
      else if (i % 3 === 1) path.lineTo(i, i);
      else path.quadraticCurveTo(i, 2 * i, -i, 0);
    }
    const copy = new Path();
    path.replay(copy);
    expect(copy.length).toBe(100);
    expect(copy.bounds).toEqual(path.bounds);
    // Control points count: the last curve, at `i` = 98, gives left -98 and bottom 196, and the
    // last move gives top -99 and right 99.
    expect(path.bounds).toEqual(new Rect(-98, -99, 99, 196));
  });

  it("reset empties it back to the origin rectangle", () => {
    const path = new Path();
    path.moveTo(50, 60);
    expect(path.bounds).toEqual(new Rect(50, 60, 50, 60));
    path.reset();
    expect(path.isEmpty).toBe(true);
    expect(path.bounds).toBe(Rect.zero);
    // The origin rectangle only stands for "empty"; it is not merged into the bounds of the next
    // point.
    path.lineTo(-1, 2);
    expect(path.bounds).toEqual(new Rect(-1, 2, -1, 2));
  });
});

describe("Rect.overlaps", () => {
  // Sharing an edge, as at x = 10, is not overlapping.
  it.each([
    { other: new Rect(5, 5, 15, 15), overlaps: true },
    { other: new Rect(10, 0, 20, 10), overlaps: false },
    { other: new Rect(-5, -5, 0.5, 0.5), overlaps: true },
    { other: new Rect(0, 11, 10, 20), overlaps: false },
  ])("$other → $overlaps", ({ other, overlaps }) => {
    expect(new Rect(0, 0, 10, 10).overlaps(other)).toBe(overlaps);
  });
});
