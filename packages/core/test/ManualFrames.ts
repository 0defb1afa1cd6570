import type { FrameSource } from "../src/board/ui/FrameScheduler";

/** Animation frames run by hand. */
export class ManualFrames implements FrameSource {
  private readonly _callbacks = new Map<number, () => void>();
  private _next = 1;

  get pending(): number {
    return this._callbacks.size;
  }

  request(callback: () => void): number {
    const handle = this._next++;
    this._callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._callbacks.delete(handle);
  }

  /** Runs the callbacks requested before this frame. */
  run(): void {
    // Copied and cleared before running, so a callback that requests another frame waits for the
    // next `run()`.
    const callbacks = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of callbacks) callback();
  }

  /**
   * Runs frames, `beforeEach` before each, until none is asked for; answers how many ran.
   * Fails after `limit` frames rather than spin for ever behind a renderer that never settles.
   */
  settle(beforeEach?: () => void, limit = 1_000): number {
    let count = 0;
    for (; this.pending > 0; count++) {
      if (count === limit) {
        throw new Error(
          `animation frames were still asked for after ${limit} frames: ` +
            `something repaints in every frame (${this.pending} waiting)`,
        );
      }
      beforeEach?.();
      this.run();
    }
    return count;
  }
}
