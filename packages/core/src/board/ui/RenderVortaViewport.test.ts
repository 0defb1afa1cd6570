/*
 * Checks how a board is fitted into a view, centred on an offset and mapped in both directions,
 * using plain numbers and no rendering. Cases that need a finished layout get a new viewport from
 * one helper, so no state passes between them. The others construct the viewport directly, to
 * observe it before `layout` has run.
 */
import { describe, expect, it } from "vitest";
import { LateInitializationError } from "@lumeno/common";
import { Offset } from "../base/Offset";
import { Size } from "../base/Size";
import { RenderVortaViewport } from "./RenderVortaViewport";

/**
 * Runs `layout` straight away, because `transform` throws until the first layout has set it.
 */
function laidOut(board: [number, number], view: [number, number], offset: [number, number]) {
  const viewport = new RenderVortaViewport(new Size(...board), new Offset(...offset));
  viewport.layout(...view);
  return viewport;
}

describe("RenderVortaViewport", () => {
  it.each([
    // board, view, offset → scale, content width × height
    [[1280, 720], [1000, 1000], [640, 360], 0.78125, 1280, 1280],
    [[800, 600], [400, 600], [400, 300], 0.5, 800, 1200],
    [[1280, 720], [640, 360], [640, 360], 0.5, 1280, 720],
    [[1280, 720], [2400, 1000], [640, 360], 1000 / 720, 1728, 720],
  ] as const)(
    "fits board %j into view %j",
    (board, view, offset, scale, contentWidth, contentHeight) => {
      // The rows are readonly tuples under `as const`, so they are copied to fit the helper's
      // mutable tuple parameters.
      const viewport = laidOut([...board], [...view], [...offset]);
      expect(viewport.scale).toBeCloseTo(scale, 12);
      expect(viewport.contentSize.width).toBeCloseTo(contentWidth, 9);
      expect(viewport.contentSize.height).toBeCloseTo(contentHeight, 9);
      // The offset lands at the view centre.
      const centre = viewport.transform.map(offset[0], offset[1]);
      expect(centre.x).toBeCloseTo(view[0] / 2, 9);
      expect(centre.y).toBeCloseTo(view[1] / 2, 9);
    },
  );

  it("puts the board's top edge where the scale says and keeps a 50-unit margin", () => {
    const viewport = laidOut([1280, 720], [1000, 1000], [640, 360]);
    // The content is 1280 units high, so the top edge lands at 0.78125 × (1280 / 2 − 360) =
    // 218.75.
    expect(viewport.transform.map(640, 0).y).toBeCloseTo(218.75, 12);
    const r = viewport.visibleRect;
    // The 1280 × 1280 content grows by 50 on each side to 1380 × 1380, reaching 690 from the
    // centre (640, 360).
    expect([r.left, r.top, r.right, r.bottom]).toEqual([-50, -330, 1330, 1050]);
  });

  it("moves the content on a new offset without a new layout", () => {
    const viewport = laidOut([1280, 720], [1000, 1000], [640, 360]);
    const before = viewport.transform.map(100, 100);
    expect(viewport.setOffset(new Offset(640, 460))).toBe(true);
    expect(viewport.needsLayout).toBe(false);
    const after = viewport.transform.map(100, 100);
    expect(after.x).toBe(before.x);
    // Moving the centre down 100 board units shifts the content up by 100 × scale view units.
    expect(before.y - after.y).toBeCloseTo(100 * 0.78125, 12);
    expect(viewport.visibleRect.top).toBe(-230);
  });

  it("reports only real changes", () => {
    const viewport = laidOut([1280, 720], [1000, 1000], [640, 360]);
    const snapshot = viewport.snapshot();
    // Offsets compare by value, so an equal one in a new object returns early and the cached
    // snapshot survives.
    expect(viewport.setOffset(new Offset(640, 360))).toBe(false);
    expect(viewport.setViewSize(new Size(1280, 720))).toBe(false);
    expect(viewport.needsLayout).toBe(false);
    expect(viewport.snapshot()).toBe(snapshot);
    expect(viewport.setViewSize(new Size(1920, 1080))).toBe(true);
    expect(viewport.needsLayout).toBe(true);
  });

  it("maps view positions back to board points for hit tests", () => {
    const viewport = laidOut([1280, 720], [1000, 1000], [640, 360]);
    for (const [x, y] of [
      [0, 0],
      [500, 500],
      [1000, 218.75],
    ] as const) {
      const board = viewport.toBoard(x, y)!;
      const view = viewport.transform.map(board.x, board.y);
      expect(view.x).toBeCloseTo(x, 9);
      expect(view.y).toBeCloseTo(y, 9);
    }
    // View y 218.75 is where the board's top edge was placed, so it maps back to 0.
    expect(viewport.toBoard(500, 218.75)!.y).toBeCloseTo(0, 12);
  });

  it("has no transform before its first layout and a centred visible rectangle", () => {
    const viewport = new RenderVortaViewport(new Size(1280, 720), new Offset(640, 360));
    expect(() => viewport.transform).toThrow(LateInitializationError);
    const r = viewport.visibleRect;
    // Before a layout the rectangle is the board size around the offset, without the 50-unit
    // margin.
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 0, 1280, 720]);
  });

  it.each([
    [
      [0, 720],
      [1000, 1000],
    ],
    [
      [1280, 720],
      [0, 600],
    ],
    [
      [NaN, 720],
      [1000, 1000],
    ],
    [
      [1280, -1],
      [1000, 1000],
    ],
  ] as const)("shows nothing for board %j in view %j", (board, view) => {
    const viewport = laidOut([...board], [...view], [640, 360]);
    expect(viewport.scale).toBe(0);
    expect(viewport.visibleRect.isEmpty).toBe(true);
    expect(viewport.toBoard(10, 10)).toBeNull();
    // A new offset places the content again; at scale 0 that gives an all-zero transform, so `dx`
    // stays a number.
    viewport.setOffset(new Offset(1, 1));
    expect(Number.isNaN(viewport.transform.dx)).toBe(false);
  });
});
