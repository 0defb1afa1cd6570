/** A pending one-shot or periodic timer. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Every timer and every "now" of the client goes through a clock, so tests can drive time. */
export interface Clock {
  now(): number;
  timer(delayMs: number, callback: () => void): Timer;
  periodic(periodMs: number, callback: () => void): Timer;
}

// Resolves the global timer functions on every call, so fake timers installed by tests apply.
class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  timer(delayMs: number, callback: () => void): Timer {
    let active = true;
    const handle = globalThis.setTimeout(() => {
      active = false;
      callback();
    }, delayMs);
    return {
      cancel: () => {
        active = false;
        globalThis.clearTimeout(handle);
      },
      get isActive() {
        return active;
      },
    };
  }

  periodic(periodMs: number, callback: () => void): Timer {
    let active = true;
    const handle = globalThis.setInterval(callback, periodMs);
    return {
      cancel: () => {
        active = false;
        globalThis.clearInterval(handle);
      },
      get isActive() {
        return active;
      },
    };
  }
}

export const systemClock: Clock = new SystemClock();

/** The zero-length timer: runs `callback` on a later turn of the event loop. */
export function later(callback: () => void, clock: Clock = systemClock): Timer {
  return clock.timer(0, callback);
}
