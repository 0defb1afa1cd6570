import { spreadDelay, type DelayRange } from "@lumeno/common";

const firstDelayMs = 1000;
const maxDelayMs = 30_000;

/**
 * The wait before retry `attempt` (1 for the first) after a failed handshake: about 1 s
 * doubling, at most 30 s, a quarter either way.
 */
export function handshakeRetryDelay(attempt: number): DelayRange {
  if (!(attempt > 1)) return spreadDelay(firstDelayMs);
  const doublings = Math.min(Math.floor(attempt) - 1, 16);
  return spreadDelay(Math.min(maxDelayMs, firstDelayMs * 2 ** doublings));
}
