import type { Clock } from "@lumeno/common";

/**
 * A token bucket: `perSecond` messages a second, bursts up to `burst`. It also counts the
 * messages it refused since the bucket was last full, so a sender that keeps above the rate
 * piles up refusals however often a token comes back.
 */
export class RateLimiter {
  private _tokens: number;
  private _last: number;
  private _refused = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _perSecond: number,
    private readonly _burst: number,
  ) {
    this._tokens = _burst;
    this._last = _clock.now();
  }

  /** Messages refused since the sender last kept below the rate long enough to refill. */
  get refused(): number {
    return this._refused;
  }

  /** Answers whether one more message may pass now. */
  take(): boolean {
    const now = this._clock.now();
    this._tokens = Math.min(
      this._burst,
      this._tokens + ((now - this._last) * this._perSecond) / 1000,
    );
    this._last = now;
    if (this._tokens >= this._burst) this._refused = 0;
    if (this._tokens < 1) {
      this._refused++;
      return false;
    }
    this._tokens -= 1;
    return true;
  }
}
