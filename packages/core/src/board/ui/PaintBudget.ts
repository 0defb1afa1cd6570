import {
  platformNextTask,
  systemClock,
  type Clock,
  type NextTask,
  type Timer,
} from "@lumeno/common";

/**
 * What one frame of catching up aims to cost, painting and rasterising together: most of a
 * frame's time goes to painting, since each frame also costs something whatever it paints (a
 * canvas at two device pixels a point copies and composites some 4 ms of pixels), and a
 * long task, 50 ms, is still far.
 */
export const FRAME_MS = 32;

/**
 * Points a canvas paints in its first frame, before any has been timed: a few ms of software
 * rasterising at one device pixel per board unit here. The first frame also pays for the
 * painting code's first run and the canvas's first bitmap, as much again, so a small one
 * shows the first strokes soonest; the frames after it grow to what their time allows.
 */
export const FIRST_FRAME_POINTS = 8_000;

/** However slow the frames, each paints at least this much, so a board always catches up. */
const MIN_POINTS = 500;

/**
 * How many points a frame may paint, learnt from what frames cost. A canvas rasterises what
 * it was given while the frame is drawn, after the painting code has returned, so a paint is
 * timed from its start to the first task after it, which runs once the frame is done; the
 * time includes whatever else the frame did, which errs on the side of short frames.
 */
export class PaintBudget {
  // Points a millisecond at one device pixel per board unit; a larger scale covers more
  // pixels a point.
  private _rate = FIRST_FRAME_POINTS / FRAME_MS;
  private _timing: Timer | null = null;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _nextTask: NextTask = platformNextTask(),
  ) {}

  /** Points one frame may paint at `scale` device pixels per board unit. */
  points(scale: number): number {
    return Math.max(MIN_POINTS, (this._rate * FRAME_MS) / Math.max(1, scale));
  }

  /** The time a paint starts at, for `painted`. */
  now(): number {
    return this._clock.now();
  }

  /**
   * A paint begun at `start` drew `points` points at `scale`: its frame is timed, unless one is
   * being timed already or the paint was too small to tell by, as a stroke growing is.
   */
  painted(start: number, points: number, scale: number): void {
    if (this._timing !== null || points < this.points(scale) / 4) return;
    this._timing = this._nextTask(() => {
      this._timing = null;
      const ms = Math.max(1, this._clock.now() - start);
      const rate = (points * Math.max(1, scale)) / ms;
      // Halved or doubled at most a frame, so that one odd frame does not swing it far, and
      // never below what the least a frame paints takes.
      const least = Math.max(this._rate / 2, MIN_POINTS / FRAME_MS);
      this._rate = Math.min(2 * this._rate, Math.max(least, rate));
    });
  }

  dispose(): void {
    this._timing?.cancel();
    this._timing = null;
  }
}
