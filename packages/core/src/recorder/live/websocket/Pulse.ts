/** What one heartbeat tick passes on: milliseconds since the last message was received. */
export interface _Pulse {
  readonly elapsed: number;
}
