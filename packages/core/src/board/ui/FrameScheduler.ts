import { documentVisibility, type PageVisibility } from "@lumeno/common";

/** Where animation frames come from; the browser's by default, a manual one in tests. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};

/**
 * Runs a task on the next animation frame; any number of requests in one frame run it once.
 * While the page is hidden the task waits, and runs once when the page is shown again: a
 * hidden page draws nothing, whatever its browser does with frames and timers meanwhile.
 */
export class FrameScheduler {
  private _handle: number | undefined;
  private _waiting = false;
  private readonly _onVisibility = () => {
    if (this._visibility.hidden) return;
    this._stopWaiting();
    this._task();
  };

  constructor(
    private readonly _task: () => void,
    private readonly _frames: FrameSource = animationFrames,
    private readonly _visibility: PageVisibility = documentVisibility,
  ) {}

  get isScheduled(): boolean {
    return this._handle !== undefined || this._waiting;
  }

  /** True while the page is hidden, when the task only runs once it is shown. */
  get hidden(): boolean {
    return this._visibility.hidden;
  }

  schedule(): void {
    if (this.isScheduled) return;
    if (this._visibility.hidden) {
      this._wait();
      return;
    }
    this._handle = this._frames.request(() => {
      this._handle = undefined;
      // A frame asked for before the page was hidden may still come.
      if (this._visibility.hidden) this._wait();
      else this._task();
    });
  }

  cancel(): void {
    this._stopWaiting();
    if (this._handle === undefined) return;
    this._frames.cancel(this._handle);
    this._handle = undefined;
  }

  private _wait(): void {
    this._waiting = true;
    this._visibility.addListener(this._onVisibility);
  }

  private _stopWaiting(): void {
    if (!this._waiting) return;
    this._waiting = false;
    this._visibility.removeListener(this._onVisibility);
  }
}
