/*
 * Exercises line, bezier and eraser elements through what they produce: the path commands, the
 * bounds and area, and the state of a Paint. An element filled by one helper draws a path, which
 * is replayed into the other helper's sink and compared as text. The remaining cases cover reuse
 * of a path or paint and reads of fields that are not yet set.
 */
import { describe, expect, it } from "vitest";
import { BezierElement } from "./BezierElement";
import { EraserElement } from "./EraserElement";
import { LineElement } from "./LineElement";
import { Paint } from "./Paint";
import type { PathSink } from "./Path";
import { PointList } from "./PointList";
import { Rect } from "./Rect";

/**
 * The returned object and its closures share one ops array, so commands show up there in replay
 * order.
 */
function record(): PathSink & { ops: string[] } {
  const ops: string[] = [];
  return {
    ops,
    moveTo: (x, y) => ops.push(`M ${x} ${y}`),
    lineTo: (x, y) => ops.push(`L ${x} ${y}`),
    quadraticCurveTo: (cx, cy, x, y) => ops.push(`Q ${cx} ${cy} ${x} ${y}`),
  };
}

/**
 * Sets the id, colour and width because their getters throw while unset; the points are a copy, so
 * the table's flat list stays as written.
 */
function element<T extends LineElement>(make: new () => T, flat: number[]): T {
  const e = new make();
  e.id = 1;
  e.color = 0xff112233;
  e.width = 4;
  e.points = PointList.fromFlat(flat);
  return e;
}

// A bezier's quadratic ends midway between its control point and the next point: for (0, 0), (10,
// 0), (20, 10) the ends are (5, 0) and (15, 5).
describe("drawPath", () => {
  it.each([
    {
      kind: "bezier",
      make: BezierElement,
      flat: [0, 0, 10, 0, 20, 10],
      ops: ["M 0 0", "L 0 0", "Q 0 0 5 0", "Q 10 0 15 5"],
      // control point (10, 0) counts, the end point (20, 10) is never reached
      area: new Rect(0, 0, 15, 5),
    },
    {
      kind: "eraser",
      make: EraserElement,
      flat: [0, 0, 10, 0, 20, 10],
      ops: ["M 0 0", "L 0 0", "L 10 0", "L 20 10"],
      area: new Rect(0, 0, 20, 10),
    },
    {
      kind: "line",
      make: LineElement,
      flat: [5, -5, -3, 8],
      ops: ["M 5 -5", "L 5 -5", "L -3 8"],
      area: new Rect(-3, -5, 5, 8),
    },
    { kind: "empty bezier", make: BezierElement, flat: [], ops: [], area: Rect.zero },
    {
      kind: "one-point bezier",
      make: BezierElement,
      flat: [7, 9],
      ops: ["M 7 9", "L 7 9"],
      area: new Rect(7, 9, 7, 9),
    },
  ])("$kind", ({ make, flat, ops, area }) => {
    const e = element(make, flat);
    const sink = record();
    e.drawPath().replay(sink);
    expect(sink.ops).toEqual(ops);
    // Read after drawPath, since area throws on an element that has not been drawn.
    expect(e.area).toEqual(area);
  });

  it("bounds include quad control points that stick out of the curve", () => {
    const e = element(BezierElement, [0, 0, 10, 20, 20, 0]);
    // the curve to (15, 10) has control (10, 20): bounds reach y 20
    expect(e.drawPath().bounds).toEqual(new Rect(0, 0, 15, 20));
  });

  it("rebuilds from the current points and reuses a given path", () => {
    const e = element(BezierElement, [0, 0]);
    const path = e.drawPath();
    e.points.push(10, 10);
    // The path already holds M and L from the first call. Unless drawPath clears it before
    // recording, those two would appear twice in the replay below.
    expect(e.drawPath(path)).toBe(path);
    const sink = record();
    path.replay(sink);
    expect(sink.ops).toEqual(["M 0 0", "L 0 0", "Q 0 0 5 5"]);
    expect(e.area).toEqual(new Rect(0, 0, 5, 5));
  });

  it("late fields throw until set", () => {
    const e = new BezierElement();
    expect(() => e.id).toThrow(/id/);
    expect(() => e.area).toThrow(/area/);
    expect(() => e.color).toThrow(/color/);
    expect(() => e.width).toThrow(/width/);
    expect(e.points.length).toBe(0);
  });
});

describe("setPaint", () => {
  // One Paint serves both elements in turn, so whatever setPaint leaves unset leaks from the
  // eraser into the stroke: blend mode dstIn, colour 0 and width 30 must all be overwritten.
  it("a stroke after an eraser on the same paint restores colour and source-over", () => {
    const paint = new Paint();
    const eraser = element(EraserElement, []);
    eraser.width = 30;
    eraser.setPaint(paint);
    expect(paint).toMatchObject({
      antiAlias: true,
      color: 0,
      style: "stroke",
      strokeWidth: 30,
      strokeCap: "round",
      blendMode: "dstIn",
    });
    element(BezierElement, []).setPaint(paint);
    expect(paint).toMatchObject({
      color: 0xff112233,
      strokeWidth: 4,
      strokeCap: "round",
      blendMode: "srcOver",
      strokeJoin: "miter",
      strokeMiterLimit: 4,
    });
  });
});
