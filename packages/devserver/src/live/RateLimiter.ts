import type { Clock } from "@lumeno/common";

/** A token bucket: `perSecond` messages a second, bursts up to `burst`. */
export class RateLimiter {
  private _tokens: number;
  private _last: number;

  constructor(
    private readonly _clock: Clock,
    private readonly _perSecond: number,
    private readonly _burst: number,
  ) {
    this._tokens = _burst;
    this._last = _clock.now();
  }

  /** Answers whether one more message may pass now. */
  take(): boolean {
    const now = this._clock.now();
    this._tokens = Math.min(
      this._burst,
      this._tokens + ((now - this._last) * this._perSecond) / 1000,
    );
    this._last = now;
    if (this._tokens < 1) return false;
    this._tokens -= 1;
    return true;
  }
}
