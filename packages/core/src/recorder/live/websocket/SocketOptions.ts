/** What one connection attempt uses; durations in milliseconds. */
export interface SocketOptions {
  readonly url: string;
  /** Whether a dropped connection may be re-established. */
  readonly reconnect: boolean;
  /** Receive timeout: longer silence than this reconnects. */
  readonly timeout: number;
  readonly heartbeatInterval: number;
}
