/** Where animation frames come from; the browser's by default, a manual one in tests. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};

/** Runs a task on the next animation frame; any number of requests in one frame run it once. */
export class FrameScheduler {
  private _handle: number | undefined;

  constructor(
    private readonly _task: () => void,
    private readonly _frames: FrameSource = animationFrames,
  ) {}

  get isScheduled(): boolean {
    return this._handle !== undefined;
  }

  schedule(): void {
    if (this._handle !== undefined) return;
    this._handle = this._frames.request(() => {
      this._handle = undefined;
      this._task();
    });
  }

  cancel(): void {
    if (this._handle === undefined) return;
    this._frames.cancel(this._handle);
    this._handle = undefined;
  }
}
