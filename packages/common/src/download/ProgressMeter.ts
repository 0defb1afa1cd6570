import type { Clock } from "../clock/Clock";
import { capped } from "../log/capped";
import { describeError, error, info } from "../log/log";
import type { DownloadProgress } from "./types";

const logStep = 1000; // ten-thousandths: 10 percentage points

/**
 * Progress and speed of one transfer as chunks arrive; a line in the log every 10 points.
 * Steps are counted in whole ten-thousandths, so that 0.3 − 0.2 is a step as it should be.
 */
export class ProgressMeter {
  private _received = 0;
  private _lastLogged = 0;

  /** `start` is when the request was sent. */
  constructor(
    private readonly _path: string,
    private readonly _total: number,
    private readonly _clock: Clock,
    private readonly _start: number,
    private readonly _onProgress: ((progress: DownloadProgress) => void) | undefined,
  ) {}

  get received(): number {
    return this._received;
  }

  /** Counts a chunk; a fault in reporting it is logged and never stops the transfer. */
  add(length: number): void {
    this._received += length;
    try {
      // no time passed yet counts as a millisecond, never as a division by zero
      const elapsed = Math.max(1, this._clock.now() - this._start);
      const speed = round((this._received / elapsed) * (1000 / 1024), 100);
      const tenThousandths = Math.round((this._received / this._total) * 10_000);
      const progress = tenThousandths / 10_000;
      this._onProgress?.({ progress, speed, size: this._total });
      if (tenThousandths - this._lastLogged >= logStep) {
        this._lastLogged = tenThousandths;
        info(
          () => `downlaod: download ${capped(this._path)} progress=${progress} speed ${speed}kb/s`,
        );
      }
    } catch (err) {
      error(() => `download: got progress error ${capped(describeError(err))}`);
    }
  }
}

function round(value: number, scale: number): number {
  return Math.round(value * scale) / scale;
}
