/** What one connection attempt uses; durations in milliseconds. */
export interface SocketOptions {
  readonly url: string;
  /** Whether a dropped connection may be re-established. */
  readonly reconnect: boolean;
  /** Receive timeout: longer silence than this reconnects. */
  readonly timeout: number;
  readonly heartbeatInterval: number;
  /**
   * The owner logs in on every connection and calls `loginAnswered` once the server answers:
   * the handshake is complete only then, and a log-in left unanswered for `timeout` counts as
   * a failed handshake.
   */
  readonly awaitLoginAnswer?: boolean;
}
