import { systemClock, type Clock, type Timer } from "./Clock";
import { platformNextTask, type NextTask } from "./nextTask";

/**
 * Where long work is cut, so that the page gets a turn between the pieces: whether the slice
 * under way has had its time, and the later task the work goes on in.
 */
export interface Slicer {
  /** Starts a slice. */
  begin(): void;
  /** Asked after each step of a slice: whether the slice ends here. */
  shouldYield(): boolean;
  /** Runs `callback` in a later task, where the next slice begins. */
  later(callback: () => void): Timer;
}

/** Well under the 50 ms that makes a task long, with room for what the same task does besides. */
export const SLICE_MS = 10;

// Reading the clock costs more than a small step, so it is read every few steps.
const STEPS_PER_LOOK = 8;

/** Slices of `sliceMs` by the clock, each going on in the platform's next task. */
export class TimeSlicer implements Slicer {
  private _deadline = 0;
  private _steps = 0;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _sliceMs = SLICE_MS,
    private readonly _nextTask: NextTask = platformNextTask(),
  ) {}

  begin(): void {
    this._deadline = this._clock.now() + this._sliceMs;
    this._steps = 0;
  }

  shouldYield(): boolean {
    if (++this._steps % STEPS_PER_LOOK !== 0) return false;
    return this._clock.now() >= this._deadline;
  }

  later(callback: () => void): Timer {
    return this._nextTask(callback);
  }
}

/** Waits for the slicer's next task and begins a slice there. */
export function nextSlice(slicer: Slicer): Promise<void> {
  return new Promise((resolve) =>
    slicer.later(() => {
      slicer.begin();
      resolve();
    }),
  );
}
