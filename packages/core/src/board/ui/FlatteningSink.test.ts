/*
 * Tests the stroke flattener by replaying a Bezier element's path through it into a recording
 * sink, then comparing the result with dense samples taken from the same path. The recorder also
 * turns any curve it receives into fine points, so one distance check serves flattened and
 * passed-through output alike. A random property covers accuracy, and fixed strokes cover point
 * reduction, long curves and the single dot.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Path } from "../base/Path";
import { type PathSink } from "../base/Path";
import { BezierElement } from "../base/BezierElement";
import { PointList } from "../base/PointList";
import { FlatteningSink } from "./FlatteningSink";

type Point = [number, number];

/** Records what reaches the canvas: polylines, and curves left as curves. */
class Recorder implements PathSink {
  readonly lines: Point[][] = [];
  curves = 0;
  moveTo(x: number, y: number): void {
    this.lines.push([[x, y]]);
  }
  lineTo(x: number, y: number): void {
    this.lines[this.lines.length - 1]!.push([x, y]);
  }
  /** A curve left as a curve, as fine points along it. */
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.curves++;
    const line = this.lines[this.lines.length - 1]!;
    // A curve starts at the last recorded point, so a moveTo must have come first.
    const [x0, y0] = line[line.length - 1]!;
    for (let i = 1; i <= 100; i++) {
      const t = i / 100;
      const u = 1 - t;
      line.push([u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y]);
    }
  }
}

/** Points along the exact path, a hundred per curve. */
function exactSamples(path: Path): Point[] {
  const out: Point[] = [];
  let from: Point = [0, 0];
  path.replay({
    moveTo: (x, y) => void out.push((from = [x, y])),
    lineTo: (x, y) => {
      // Straight runs are sampled too, because the property test measures to the nearest sample;
      // with only the ends, a point halfway along would look far off.
      for (let i = 1; i <= 20; i++) {
        const t = i / 20;
        out.push([from[0] + (x - from[0]) * t, from[1] + (y - from[1]) * t]);
      }
      from = [x, y];
    },
    quadraticCurveTo: (cx, cy, x, y) => {
      for (let i = 1; i <= 100; i++) {
        const t = i / 100;
        const u = 1 - t;
        out.push([
          u * u * from[0] + 2 * u * t * cx + t * t * x,
          u * u * from[1] + 2 * u * t * cy + t * t * y,
        ]);
      }
      from = [x, y];
    },
  });
  return out;
}

function distanceToPolyline(line: Point[], q: Point): number {
  let best = Math.hypot(q[0] - line[0]![0], q[1] - line[0]![1]);
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1]!;
    const [bx, by] = line[i]!;
    const dx = bx - ax;
    const dy = by - ay;
    const l2 = dx * dx + dy * dy;
    // Clamping keeps the nearest point on the segment: from (0,0)-(10,0) to (13,4), t is 1.3,
    // becomes 1, and the distance is 5. Repeated points give l2 = 0, where dividing would yield
    // NaN and spoil the minimum.
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((q[0] - ax) * dx + (q[1] - ay) * dy) / l2));
    best = Math.min(best, Math.hypot(q[0] - ax - t * dx, q[1] - ay - t * dy));
  }
  return best;
}

function flattened(points: number[], tolerance: number) {
  const element = new BezierElement();
  element.points = PointList.fromFlat(points);
  const path = element.drawPath();
  const out = new Recorder();
  const sink = new FlatteningSink();
  sink.begin(out, tolerance);
  path.replay(sink);
  // The output is read only after end, when the whole stroke has been replayed.
  sink.end();
  return { path, out };
}

describe("FlatteningSink", () => {
  it("keeps a stroke within the tolerance of its exact curves, both ways", () => {
    const coord = fc.double({ min: 0, max: 400, noNaN: true });
    const step = fc.double({ min: -4, max: 4, noNaN: true });
    const stroke = fc.tuple(
      coord,
      coord,
      fc.array(fc.tuple(step, step), { minLength: 1, maxLength: 60 }),
    );
    fc.assert(
      fc.property(stroke, fc.constantFrom(0.25, 0.1, 1), ([x, y, steps], tolerance) => {
        const points = [x, y];
        // Steps accumulate into absolute coordinates: start (10,10) with steps (1,2) and (3,-1)
        // gives 10,10,11,12,14,11.
        for (const [dx, dy] of steps) points.push((x += dx), (y += dy));
        const { path, out } = flattened(points, tolerance);
        expect(out.lines).toHaveLength(1);
        const line = out.lines[0]!;
        const exact = exactSamples(path);
        // Both ways: the polyline stays near the curve and the curve near the polyline.
        const slack = tolerance * 1.01 + 1e-9;
        // The extra 0.05 allows for gaps between the exact samples; the opposite check projects
        // onto segments and needs none.
        for (const p of line) {
          expect(Math.min(...exact.map((q) => Math.hypot(p[0] - q[0], p[1] - q[1])))).toBeLessThan(
            slack + 0.05,
          );
        }
        for (const q of exact) expect(distanceToPolyline(line, q)).toBeLessThanOrEqual(slack);
        // -0 and 0 are the same place
        const at = (p: readonly number[] | undefined) => p?.map((v) => v + 0);
        expect(at(line[0])).toEqual(points.slice(0, 2).map((v) => v + 0));
        // The ends must match exactly, without tolerance; at t = 1 the sampling formula yields the
        // curve's end itself.
        expect(at(line.at(-1))).toEqual(at(exact.at(-1)));
      }),
      { numRuns: 200 },
    );
  });

  it("drops most points of a gently curving stroke drawn a few pixels a point", () => {
    const points: number[] = [];
    let angle = 0;
    for (let i = 0, x = 0, y = 0; i < 100; i++) {
      points.push(x, y);
      // Turning 0.05 radians every 3 units follows a circle of radius about 60. A chord over three
      // steps strays about 9² / (8 × 60) = 0.17, within the 0.25 tolerance, so points can go.
      angle += 0.05;
      x += 3 * Math.cos(angle);
      y += 3 * Math.sin(angle);
    }
    const { path, out } = flattened(points, 0.25);
    expect(out.curves).toBe(0);
    expect(out.lines[0]!.length).toBeLessThan(path.length / 2);
  });

  it("leaves long curves to the canvas, and keeps a one-point stroke's dot", () => {
    expect(flattened([0, 0, 400, 0, 400, 400], 0.25).out.curves).toBe(2);
    // The repeated point is a zero-length line; a moveTo alone would stroke nothing.
    const dot = flattened([5, 5], 0.25).out;
    expect(dot.lines).toEqual([
      [
        [5, 5],
        [5, 5],
      ],
    ]);
  });
});
