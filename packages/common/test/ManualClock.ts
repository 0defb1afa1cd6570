import type { Clock, Timer } from "../src/clock/Clock";

interface Entry {
  due: number;
  seq: number;
  period: number | null;
  callback: () => void;
  active: boolean;
}

/** A clock that moves only when told to, so tests play minutes of lesson in no time. */
export class ManualClock implements Clock {
  /** Timers run at one instant before `advance` takes them for a chain that never ends. */
  static readonly timersAtOnce = 100_000;

  private _now: number;
  private _seq = 0;
  private readonly _entries: Entry[] = [];

  constructor(start = Date.now()) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  timer(delayMs: number, callback: () => void): Timer {
    return this._add(Math.max(0, delayMs), null, callback);
  }

  periodic(periodMs: number, callback: () => void): Timer {
    // At least 1 ms: with a period of zero the due time would never pass the target and `advance`
    // would not end.
    return this._add(Math.max(1, periodMs), Math.max(1, periodMs), callback);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this._entries.filter((e) => e.active).length;
  }

  /**
   * Moves time forward by `ms`, running every timer that falls due, in time order. Fails
   * when timers keep setting others at once, which would otherwise never let time move on.
   */
  advance(ms: number): void {
    const target = this._now + ms;
    let atOnce = 0;
    for (;;) {
      const next = this._nextDue(target);
      if (next === undefined) break;
      const now = Math.max(this._now, next.due);
      atOnce = now === this._now ? atOnce + 1 : 1;
      if (atOnce > ManualClock.timersAtOnce) {
        throw new Error(
          `${ManualClock.timersAtOnce} timers ran at ${now} ms and more are due at once: ` +
            "a timer keeps setting another without delay",
        );
      }
      this._now = now;
      if (next.period === null) {
        next.active = false;
        this._remove(next);
      } else {
        next.due += next.period;
      }
      next.callback();
    }
    this._now = target;
  }

  private _add(delay: number, period: number | null, callback: () => void): Timer {
    const entry: Entry = {
      due: this._now + delay,
      seq: this._seq++,
      period,
      callback,
      active: true,
    };
    this._entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this._remove(entry);
      },
      get isActive() {
        return entry.active;
      },
    };
  }

  private _nextDue(limit: number): Entry | undefined {
    let best: Entry | undefined;
    for (const e of this._entries) {
      if (!e.active || e.due > limit) continue;
      // Timers due at the same time run in the order they were created.
      if (best === undefined || e.due < best.due || (e.due === best.due && e.seq < best.seq)) {
        best = e;
      }
    }
    return best;
  }

  private _remove(entry: Entry): void {
    const i = this._entries.indexOf(entry);
    if (i >= 0) this._entries.splice(i, 1);
  }
}
