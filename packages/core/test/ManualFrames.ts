/*
 * Holds requested frame callbacks under rising handles until a test calls `run()`, so the test
 * decides when a frame happens.
 */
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
}
