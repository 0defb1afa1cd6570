/*
 * Paints strokes on a 100 × 100 canvas and judges them by reading back single pixels. Every test
 * paints through one helper, which by default culls nothing and maps board units straight to
 * pixels. Sample points sit clear of the strokes' edges, where anti-aliasing would blur the
 * answer.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "../base/Rect";
import type { LineElement } from "../base/LineElement";
import { paintElements } from "./paintElements";
import { canvas, eraser, pixel, polyline, stroke } from "../../../test/strokeFixtures";
import { Transform2D } from "./Transform2D";
import type { StrokeContext } from "./StrokeContext";

const everywhere = new Rect(-1e6, -1e6, 1e6, 1e6);

function painted(
  elements: LineElement[],
  visibleRect = everywhere,
  transform = Transform2D.identity,
) {
  const target = canvas(100, 100);
  const context: StrokeContext = target.getContext("2d");
  paintElements(context, elements, visibleRect, transform);
  return target;
}

const alpha = (target: ReturnType<typeof canvas>, x: number, y: number) => pixel(target, x, y)[3];

describe("paintElements", () => {
  it("draws a smoothed stroke through the midpoints of its points", () => {
    // Move to (10, 10), curve to (30, 10), then with control (50, 10) to (70, 30).
    const target = painted([stroke([10, 10, 50, 10, 90, 50], 4)]);
    expect(pixel(target, 30, 10)).toEqual([255, 0, 0, 255]);
    // The second curve's midpoint: ¼ (30, 10) + ½ (50, 10) + ¼ (70, 30).
    expect(pixel(target, 50, 15)).toEqual([255, 0, 0, 255]);
    // Neither the control point, the straight chord nor the last point is on the path.
    expect(alpha(target, 50, 10)).toBe(0);
    // The chord from (30, 10) to (70, 30) passes (50, 20), 5 units below the curve, whose ink
    // reaches only about 2 to each side.
    expect(alpha(target, 50, 20)).toBe(0);
    // The path ends at (70, 30), the midpoint of the last two points, so nothing leads on to (90,
    // 50).
    expect(alpha(target, 90, 50)).toBe(0);
    expect(alpha(target, 80, 40)).toBe(0);
  });

  it.each([
    ["smoothed stroke", stroke([50, 50], 10)],
    ["eraser-shaped polyline", polyline([50, 50], 10, 0xffff0000)],
  ])("draws a one-point %s as a dot of the stroke's width", (_, element) => {
    // A single point gives a path without length, so the dot depends on the tiny segment the
    // painter adds.
    const target = painted([element]);
    expect(alpha(target, 50, 50)).toBe(255);
    // Pixel centres 3.5 to 4.3 units from the centre are inside, 6 and more outside.
    expect(alpha(target, 52, 52)).toBe(255);
    expect(alpha(target, 46, 50)).toBe(255);
    expect(alpha(target, 53, 50)).toBe(255);
    // This pixel's centre is 4.5 units off on both axes: a square of side 10 would cover it, a
    // circle of radius 5 does not.
    expect(alpha(target, 54, 54)).toBe(0);
    expect(alpha(target, 50, 56)).toBe(0);
    expect(alpha(target, 43, 50)).toBe(0);
  });

  it("clears earlier strokes with an eraser and leaves later ones", () => {
    const target = painted([
      stroke([10, 50, 50, 50, 90, 50, 95, 50], 6, 0xffff0000),
      eraser([50, 10, 50, 90], 10),
      stroke([10, 52, 50, 52, 90, 52, 95, 52], 2, 0xff00ff00),
    ]);
    expect(pixel(target, 20, 50)).toEqual([255, 0, 0, 255]);
    // Row 49 lies within the red stroke, y 47 to 53, but above the green one, y 51 to 53, so only
    // the eraser can have left it blank.
    expect(alpha(target, 50, 49)).toBe(0);
    expect(pixel(target, 50, 52)).toEqual([0, 255, 0, 255]);
  });

  it("skips strokes whose bounds miss the visible rectangle", () => {
    const visible = new Rect(0, 0, 40, 40);
    const target = painted(
      [stroke([60, 60, 80, 60, 90, 60], 6), stroke([30, 20, 50, 20, 70, 20], 6)],
      visible,
    );
    // Outside: not drawn although the canvas covers it.
    expect(alpha(target, 70, 60)).toBe(0);
    // Overlapping: drawn whole, also beyond the rectangle.
    expect(alpha(target, 30, 20)).toBe(255);
    // The path runs to x = 60, so 55 is on it though the rectangle ends at 40.
    expect(alpha(target, 55, 20)).toBe(255);
  });

  it("maps board units through the transform", () => {
    // Board (10, 10) to canvas (25, 30) at scale 2.
    const target = painted([stroke([10, 10], 4)], everywhere, new Transform2D(2, 5, 10));
    expect(alpha(target, 25, 30)).toBe(255);
    expect(alpha(target, 27, 30)).toBe(255); // radius 4 canvas pixels
    expect(alpha(target, 30, 30)).toBe(0);
    // Would be inked if the transform were ignored.
    expect(alpha(target, 10, 10)).toBe(0);
  });

  it("draws a stroke with a width the canvas would refuse as a hairline, not the previous width", () => {
    // A canvas ignores a negative lineWidth and keeps the old one, so the wide stroke goes first:
    // a leftover width of 9 around y = 60.5 would ink rows 56 to 64, including 59 and 62.
    const target = painted([
      polyline([10, 20.5, 90, 20.5], 9, 0xff000000),
      polyline([10, 60.5, 90, 60.5], -3, 0xff000000),
    ]);
    expect(alpha(target, 50, 60)).toBe(255);
    expect(alpha(target, 50, 59)).toBe(0);
    expect(alpha(target, 50, 62)).toBe(0);
  });
});
