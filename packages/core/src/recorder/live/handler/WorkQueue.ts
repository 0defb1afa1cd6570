import { describeError, error, type Slicer, type Timer } from "@lumeno/common";

/** Work done a step at a time. */
export interface Steps {
  /** Does the next step; answers whether any are left. */
  step(): boolean;
}

/**
 * Runs work in the order it is given, each piece a step at a time, in slices between tasks so
 * that a large frame never holds the page for long. Work given while earlier work is still
 * being sliced waits for it; work started by a step runs before the rest of its own piece,
 * as it would have without slicing. Work that fits its slice is done before `run` returns.
 */
export class WorkQueue {
  // The work under way, innermost last: a step's own work goes on top.
  private readonly _stack: Steps[] = [];
  // Waiting in order from `_next`; a burst of frames can wait behind a large one.
  private _waiting: Steps[] = [];
  private _next = 0;
  private _stepping = false;
  private _task: Timer | null = null;
  private _idleWaiters: (() => void)[] = [];

  constructor(private readonly _slicer: Slicer) {}

  /** True when nothing is under way or waiting. */
  get idle(): boolean {
    return this._stack.length === 0 && this._next === this._waiting.length;
  }

  run(steps: Steps): void {
    if (this._stepping) {
      this._stack.push(steps);
    } else if (!this.idle) {
      this._waiting.push(steps);
    } else {
      this._stack.push(steps);
      this._slicer.begin();
      this._work();
    }
  }

  /** Resolves once the work given so far is done or dropped. */
  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** Drops the work not yet done. */
  clear(): void {
    this._stack.length = 0;
    this._waiting = [];
    this._next = 0;
    this._task?.cancel();
    this._task = null;
    this._wakeIdleWaiters();
  }

  private _work(): void {
    this._stepping = true;
    try {
      for (;;) {
        const depth = this._stack.length;
        const top = this._stack[depth - 1];
        if (top === undefined) {
          const next = this._takeWaiting();
          if (next === undefined) break;
          this._stack.push(next);
          continue;
        }
        let more: boolean;
        try {
          more = top.step();
        } catch (err) {
          // Steps handle their own failures; one that escapes ends only its own piece.
          error(`WorkQueue@run: a step failed - ${describeError(err)}`);
          more = false;
        }
        // Work the step started sits above it now.
        if (!more) this._stack.splice(depth - 1, 1);
        if (this._slicer.shouldYield() && !this.idle) {
          this._task = this._slicer.later(() => {
            this._task = null;
            this._slicer.begin();
            this._work();
          });
          return;
        }
      }
    } finally {
      this._stepping = false;
    }
    this._wakeIdleWaiters();
  }

  private _takeWaiting(): Steps | undefined {
    if (this._next === this._waiting.length) {
      if (this._next > 0) this._waiting = [];
      this._next = 0;
      return undefined;
    }
    const next = this._waiting[this._next]!;
    this._waiting[this._next++] = undefined as never;
    return next;
  }

  private _wakeIdleWaiters(): void {
    const waiters = this._idleWaiters;
    if (waiters.length === 0) return;
    this._idleWaiters = [];
    for (const wake of waiters) wake();
  }
}
