import type { PathSink } from "../base/Path";

/** Points a run of dropped points may hold before one is kept anyway: bounds the checks. */
const RUN = 16;

/** A quadratic needing more line segments than this is left to the canvas as a curve. */
const MAX_PIECES = 4;

/**
 * Passes a path on with short quadratic curves turned into line segments and points that
 * lie within `tolerance` of the line through their neighbours dropped. A hand-drawn stroke
 * has a point every few pixels, so the canvas strokes a fraction of the segments, and its
 * curves stroke far slower than lines. Half the tolerance goes to each step, so the result
 * stays within `tolerance` (in the path's units) of the exact path: at a fraction of a
 * device pixel only anti-aliasing changes.
 */
export class FlatteningSink implements PathSink {
  private _target: PathSink | null = null;
  private _half = 0;
  // The last point kept, the last point seen, and the points dropped since the one kept.
  private _anchorX = 0;
  private _anchorY = 0;
  private _lastX = 0;
  private _lastY = 0;
  private _pending = false;
  private readonly _run = new Float64Array(RUN * 2);
  private _runLength = 0;

  /** Starts a path into `target`; `tolerance` in the path's units. */
  begin(target: PathSink, tolerance: number): void {
    this._target = target;
    this._half = tolerance / 2;
    this._pending = false;
    this._runLength = 0;
  }

  moveTo(x: number, y: number): void {
    this.end();
    this._target!.moveTo(x, y);
    this._anchorX = this._lastX = x;
    this._anchorY = this._lastY = y;
  }

  lineTo(x: number, y: number): void {
    if (!this._pending) {
      this._keepLast(x, y);
      return;
    }
    if (this._runLength < RUN && this._runFits(x, y)) {
      this._run[this._runLength * 2] = this._lastX;
      this._run[this._runLength * 2 + 1] = this._lastY;
      this._runLength++;
      this._lastX = x;
      this._lastY = y;
      return;
    }
    this._emitLast();
    this._keepLast(x, y);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    const x0 = this._lastX;
    const y0 = this._lastY;
    // The curve lies within |p0 − 2c + p2| / 4 of its chord, and n equal steps within a
    // quarter of that over n². A plain square root: Math.hypot costs a third of the painting
    // code's time, and a length too large for it is a curve left to the canvas either way.
    const ddx = x0 - 2 * cpx + x;
    const ddy = y0 - 2 * cpy + y;
    const deviation = Math.sqrt(ddx * ddx + ddy * ddy) / 4;
    const pieces = Math.max(1, Math.ceil(Math.sqrt(deviation / this._half)));
    if (!(pieces <= MAX_PIECES)) {
      this.end();
      this._target!.quadraticCurveTo(cpx, cpy, x, y);
      this._anchorX = this._lastX = x;
      this._anchorY = this._lastY = y;
      return;
    }
    for (let i = 1; i < pieces; i++) {
      const t = i / pieces;
      const u = 1 - t;
      this.lineTo(
        u * u * x0 + 2 * u * t * cpx + t * t * x,
        u * u * y0 + 2 * u * t * cpy + t * t * y,
      );
    }
    this.lineTo(x, y);
  }

  /** Emits the point held back; call before stroking. */
  end(): void {
    if (this._pending) this._emitLast();
  }

  private _keepLast(x: number, y: number): void {
    this._lastX = x;
    this._lastY = y;
    this._pending = true;
    this._runLength = 0;
  }

  private _emitLast(): void {
    this._target!.lineTo(this._lastX, this._lastY);
    this._anchorX = this._lastX;
    this._anchorY = this._lastY;
    this._pending = false;
    this._runLength = 0;
  }

  /** Whether the last point and the run dropped before it lie near the segment to (x, y). */
  private _runFits(x: number, y: number): boolean {
    const ax = this._anchorX;
    const ay = this._anchorY;
    const limit = this._half * this._half;
    if (segmentDistance2(ax, ay, x, y, this._lastX, this._lastY) > limit) return false;
    const run = this._run;
    for (let i = 0; i < this._runLength; i++) {
      if (segmentDistance2(ax, ay, x, y, run[i * 2]!, run[i * 2 + 1]!) > limit) return false;
    }
    return true;
  }
}

/** Squared distance from (px, py) to the segment from (ax, ay) to (bx, by). */
function segmentDistance2(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  px: number,
  py: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  let t = length2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / length2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}
