import type { Clock } from "@lumeno/common";

interface Attempts {
  failures: number;
  lockedUntil: number;
}

export type GuardVerdict =
  | { readonly kind: "open" }
  | {
      readonly kind: "locked";
      readonly failures: number;
      readonly total: number;
      readonly until: number;
    };

const MAX_TRACKED = 5000;

/** Counts wrong passwords per account name and locks a name for a while after too many. */
export class LoginGuard {
  private readonly _attempts = new Map<string, Attempts>();

  constructor(
    private readonly _clock: Clock,
    readonly maxRetry: number,
    private readonly _lockMinutes: number,
  ) {}

  check(loginName: string): GuardVerdict {
    const a = this._attempts.get(loginName);
    if (!a) return { kind: "open" };
    if (a.lockedUntil > this._clock.now()) {
      return { kind: "locked", failures: a.failures, total: this.maxRetry, until: a.lockedUntil };
    }
    if (a.lockedUntil !== 0) this._attempts.delete(loginName);
    return { kind: "open" };
  }

  /** Records one wrong password; answers the failures so far and, once locked, until when. */
  fail(loginName: string): { failures: number; lockedUntil?: number } {
    let a = this._attempts.get(loginName);
    if (!a) {
      // Unknown names count too, so the answer does not tell which names exist.
      if (this._attempts.size >= MAX_TRACKED) {
        const oldest = this._attempts.keys().next().value;
        if (oldest !== undefined) this._attempts.delete(oldest);
      }
      a = { failures: 0, lockedUntil: 0 };
      this._attempts.set(loginName, a);
    }
    a.failures++;
    if (a.failures >= this.maxRetry) {
      a.lockedUntil = this._clock.now() + this._lockMinutes * 60_000;
      return { failures: a.failures, lockedUntil: a.lockedUntil };
    }
    return { failures: a.failures };
  }

  succeed(loginName: string): void {
    this._attempts.delete(loginName);
  }
}
