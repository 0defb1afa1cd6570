// Where a stroke of the board model lies, in board units, worked out here independently of
// the renderer: a polyline through its points, or for a free-hand stroke the quadratic
// curves through the midpoints of its points.

export interface ModelStroke {
  readonly kind: "line" | "bezier" | "eraser";
  readonly width: number;
  /** x0, y0, x1, y1 … */
  readonly points: readonly number[];
}

export type Point = readonly [number, number];

const CURVE_STEPS = 8;

/** Points along the stroke's centre line, close enough together to stand for it. */
export function centreLine(stroke: ModelStroke): Point[] {
  const p: Point[] = [];
  for (let i = 0; i + 1 < stroke.points.length; i += 2) {
    p.push([stroke.points[i]!, stroke.points[i + 1]!]);
  }
  if (p.length <= 1 || stroke.kind !== "bezier") return p;
  const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const out: Point[] = [p[0]!];
  let from = p[0]!;
  for (let i = 1; i < p.length; i++) {
    const control = p[i - 1]!;
    const to = mid(control, p[i]!);
    for (let s = 1; s <= CURVE_STEPS; s++) {
      const t = s / CURVE_STEPS;
      const u = 1 - t;
      out.push([
        u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
        u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
      ]);
    }
    from = to;
  }
  return out;
}

/** Distance from `q` to the polyline through `line`. */
export function distanceTo(line: readonly Point[], q: Point): number {
  if (line.length === 1) return Math.hypot(q[0] - line[0]![0], q[1] - line[0]![1]);
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    best = Math.min(best, segmentDistance(line[i - 1]!, line[i]!, q));
  }
  return best;
}

function segmentDistance(a: Point, b: Point, q: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0
      ? 0
      : Math.max(0, Math.min(1, ((q[0] - a[0]) * dx + (q[1] - a[1]) * dy) / length2));
  return Math.hypot(q[0] - (a[0] + t * dx), q[1] - (a[1] + t * dy));
}
