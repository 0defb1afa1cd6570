/** How long a heartbeat may go unanswered before the connection counts as unstable. */
export const heartbeatAnswerMs = 3_000;

// An answer to the heartbeat just sent may still be on its way: a quiet live class is not
// called unstable for it in this time.
const answerOnItsWayMs = 1_000;

/** What a connected socket has heard and sent, in clock milliseconds. */
export interface SocketActivity {
  readonly now: number;
  /** The last message of this connection, or the time it connected when none came yet. */
  readonly heardAt: number;
  /** The heartbeat's last tick; none before its first. */
  readonly pulseAt: number | undefined;
  readonly heartbeatInterval: number;
  /** The teacher's broadcast is on: frames come all the time. */
  readonly live: boolean;
}

/**
 * A connected socket counts as unstable when a heartbeat has gone unanswered for a few
 * seconds, or, while the class is live, when nothing has come for longer than a heartbeat's
 * period.
 */
export function isUnstable(a: SocketActivity): boolean {
  const waiting = a.pulseAt !== undefined && a.pulseAt > a.heardAt ? a.now - a.pulseAt : undefined;
  if (waiting !== undefined && waiting >= heartbeatAnswerMs) return true;
  if (!a.live || a.now - a.heardAt <= a.heartbeatInterval) return false;
  return waiting === undefined || waiting >= answerOnItsWayMs;
}
