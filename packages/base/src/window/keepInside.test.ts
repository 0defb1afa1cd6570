/*
 * Checks the window geometry as pure functions, with offsets measured from the top and right
 * edges. The moveBy cases cover clamping at the edges and the position a move starts from; the
 * keepInside cases cover areas that are too small, shrunken or unknown.
 */
import { describe, expect, it } from "vitest";
import { keepInside, moveBy } from "./keepInside";

// A window of the classroom's wide size in a 1280 × 720 screen.
const box = { width: 256, height: 144, margin: 8 };
const area = { width: 1280, height: 720 };
/**
 * The largest offsets that still leave the margin at the bottom and left edges: top 568 and right
 * 1016.
 */
const farthest = { top: 720 - 8 - 144, right: 1280 - 8 - 256 };

describe("moveBy", () => {
  it.each([
    // dx, dy (a drag right lowers the right distance, a drag down raises the top one)
    ["inside", -30, 40, { top: 60, right: 50 }],
    ["past the right edge", 500, 0, { top: 20, right: 8 }],
    ["past the top edge", 0, -500, { top: 8, right: 20 }],
    ["past the left edge", -5000, 0, { top: 20, right: farthest.right }],
    ["past the bottom edge", 0, 5000, { top: farthest.top, right: 20 }],
    ["past two edges at once", 5000, -5000, { top: 8, right: 8 }],
  ])("%s", (_case, dx, dy, expected) => {
    expect(moveBy({ top: 20, right: 20 }, dx, dy, box, area)).toEqual(expected);
  });

  it("follows the pointer back at once after passing an edge", () => {
    // The offset stops at 8 instead of storing the overshoot, so moving 30 back gives 38 straight
    // away.
    const atEdge = moveBy({ top: 20, right: 20 }, 500, 0, box, area);
    expect(moveBy(atEdge, -30, 0, box, area)).toEqual({ top: 20, right: 38 });
  });

  it("moves from where the window is shown, not from where it was put", () => {
    const small = { width: 400, height: 300 };
    // put far left, then shown pushed in by a smaller area
    const put = { top: 20, right: 1000 };
    // The window is shown at right 136, so the move gives 126. Counting from the stored 1000 would
    // give 990, which clamps to 136 again, and the window would seem stuck.
    expect(moveBy(put, 10, 0, box, small)).toEqual({ top: 20, right: 400 - 8 - 256 - 10 });
  });

  it("moves freely with a zero margin", () => {
    const free = { ...box, margin: 0 };
    expect(moveBy({ top: 20, right: 20 }, 500, -500, free, area)).toEqual({
      top: -480,
      right: -480,
    });
  });
});

describe("keepInside", () => {
  // When the window cannot fit, the top and right margins win and it overflows at the bottom or
  // left. The 272 × 160 area is the exact fit: 256 + 16 by 144 + 16.
  it.each([
    ["narrower than the window", { width: 200, height: 720 }, { top: 300, right: 8 }],
    ["lower than the window", { width: 1280, height: 100 }, { top: 8, right: 300 }],
    ["just the window and its margins", { width: 272, height: 160 }, { top: 8, right: 8 }],
    ["nothing", { width: 0, height: 0 }, { top: 8, right: 8 }],
  ])("an area %s keeps the window at the margin", (_case, small, expected) => {
    expect(keepInside({ top: 300, right: 300 }, box, small)).toEqual(expected);
  });

  it("brings a window back inside a smaller area", () => {
    expect(keepInside({ top: 500, right: 900 }, box, { width: 800, height: 600 })).toEqual({
      top: 600 - 8 - 144,
      right: 800 - 8 - 256,
    });
  });

  it("leaves the window where it is with a zero margin or before the area is known", () => {
    const outside = { top: -50, right: 5000 };
    // toBe demands the very same object back, not an equal copy.
    expect(keepInside(outside, { ...box, margin: 0 }, area)).toBe(outside);
    expect(keepInside(outside, box, null)).toBe(outside);
  });
});
