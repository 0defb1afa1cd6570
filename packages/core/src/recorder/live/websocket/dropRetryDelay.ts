/**
 * A connection that stayed open this long counts as having been up: a drop after it
 * reconnects at once. Shorter ones (a server that accepts and drops at once) back off, so a
 * broken server is not flooded with connections and balance lookups.
 */
export const settledConnectionMs = 10_000;

const firstDelayMs = 300;
const maxDelayMs = 7_000;
// each wait is spread this far either side of its nominal value, so that the clients of a
// server that drops them all do not come back in step
const spread = 0.25;

/** The bounds, in whole milliseconds, a wait is picked between. */
export interface DelayRange {
  readonly minMs: number;
  readonly maxMs: number;
}

/**
 * The wait before reconnecting after the `attempt`-th connection in a row (1 for the first)
 * that dropped before it had settled: about 0.3, 1.2, 2.7, 4.8 s, then 7 s, a quarter either way.
 */
export function dropRetryDelay(attempt: number): DelayRange {
  const n = attempt > 1 ? Math.min(Math.floor(attempt), 5) : 1;
  const nominal = Math.min(maxDelayMs, firstDelayMs * n * n);
  return {
    minMs: Math.round(nominal * (1 - spread)),
    maxMs: Math.round(nominal * (1 + spread)),
  };
}

/** A wait within `range`, from a random source answering in [0, 1). */
export function pickDelay(range: DelayRange, random: () => number): number {
  const r = random();
  const share = r > 0 ? Math.min(r, 1) : 0;
  return Math.min(range.maxMs, range.minMs + Math.floor(share * (range.maxMs - range.minMs + 1)));
}
