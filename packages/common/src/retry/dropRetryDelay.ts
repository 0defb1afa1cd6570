import { spreadDelay, type DelayRange } from "./pickDelay";

/**
 * A connection that stayed open this long counts as having been up: a drop after it
 * reconnects at once. Shorter ones (a server that accepts and drops at once) back off, so a
 * broken server is not flooded with connections and requests. The live socket and the media
 * links pace themselves by it.
 */
export const settledConnectionMs = 10_000;

const firstDelayMs = 300;
const maxDelayMs = 7_000;

/**
 * The wait before reconnecting after the `attempt`-th connection in a row (1 for the first)
 * that dropped before it had settled: about 0.3, 1.2, 2.7, 4.8 s, then 7 s, a quarter either way.
 */
export function dropRetryDelay(attempt: number): DelayRange {
  const n = attempt > 1 ? Math.min(Math.floor(attempt), 5) : 1;
  return spreadDelay(Math.min(maxDelayMs, firstDelayMs * n * n));
}
