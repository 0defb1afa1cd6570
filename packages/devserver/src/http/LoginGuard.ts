import type { Clock } from "@lumeno/common";

interface Attempts {
  failures: number;
  /** When the first failure of the current count was. */
  since: number;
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

/** Names tracked at most; a live lock is never dropped to make room. */
export const MAX_TRACKED = 5000;

/**
 * Counts failures per name (an account name, or a client address) and locks a name for a
 * while after too many, optionally counting only the failures of a recent window.
 */
export class LoginGuard {
  private readonly _attempts = new Map<string, Attempts>();

  constructor(
    private readonly _clock: Clock,
    readonly maxRetry: number,
    private readonly _lockMinutes: number,
    private readonly _windowMs = Infinity,
  ) {}

  check(name: string): GuardVerdict {
    const now = this._clock.now();
    const a = this._attempts.get(name);
    if (a && a.lockedUntil > now) return this._locked(a.failures, a.lockedUntil);
    if (a && this._spent(a, now)) this._attempts.delete(name);
    if (a || this._makeRoom(now)) return { kind: "open" };
    // Every entry is a live lock. A name left untracked could be tried without limit, so new
    // names wait until the first lock ends.
    return this._locked(this.maxRetry, this._firstUnlock());
  }

  /** Records one failure; answers the failures so far and, once locked, until when. */
  fail(name: string): { failures: number; lockedUntil?: number } {
    const now = this._clock.now();
    let a = this._attempts.get(name);
    if (a && this._spent(a, now)) {
      this._attempts.delete(name);
      a = undefined;
    }
    if (!a) {
      // Unknown names count too, so the answer does not tell which names exist.
      a = { failures: 0, since: now, lockedUntil: 0 };
      if (this._makeRoom(now)) this._attempts.set(name, a);
    }
    a.failures++;
    if (a.failures >= this.maxRetry) {
      a.lockedUntil = now + this._lockMinutes * 60_000;
      return { failures: a.failures, lockedUntil: a.lockedUntil };
    }
    return { failures: a.failures };
  }

  succeed(name: string): void {
    this._attempts.delete(name);
  }

  /** A lock that has ended, or a count whose window has passed. */
  private _spent(a: Attempts, now: number): boolean {
    if (a.lockedUntil !== 0) return a.lockedUntil <= now;
    return now - a.since >= this._windowMs;
  }

  /** Answers whether a new name fits, dropping spent entries, then the oldest unlocked one. */
  private _makeRoom(now: number): boolean {
    if (this._attempts.size < MAX_TRACKED) return true;
    for (const [name, a] of this._attempts) if (this._spent(a, now)) this._attempts.delete(name);
    if (this._attempts.size < MAX_TRACKED) return true;
    for (const [name, a] of this._attempts) {
      if (a.lockedUntil === 0) {
        this._attempts.delete(name);
        return true;
      }
    }
    return false;
  }

  private _firstUnlock(): number {
    let first = Infinity;
    for (const a of this._attempts.values()) first = Math.min(first, a.lockedUntil);
    return first;
  }

  private _locked(failures: number, until: number): GuardVerdict {
    return { kind: "locked", failures, total: this.maxRetry, until };
  }
}
