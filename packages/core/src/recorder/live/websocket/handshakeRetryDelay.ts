const firstDelayMs = 1000;
const maxDelayMs = 30_000;

/** Delay before retry `attempt` (1 for the first) after a failed handshake: 1 s doubling, at most 30 s. */
export function handshakeRetryDelay(attempt: number): number {
  if (!(attempt > 1)) return firstDelayMs;
  const doublings = Math.min(Math.floor(attempt) - 1, 16);
  return Math.min(maxDelayMs, firstDelayMs * 2 ** doublings);
}
