/** Connection status of the live-session socket. */
export const WSEventType = {
  connecting: "connecting",
  connected: "connected",
  reconnecting: "reconnecting",
  disconnected: "disconnected",
  closed: "closed",
} as const;
export type WSEventType = (typeof WSEventType)[keyof typeof WSEventType];

/** One status change of the socket: a close code or service result code, and a message. */
export class WSEvent {
  readonly code: number | undefined;
  readonly message: string | undefined;
  /**
   * On `reconnecting`, the attempt made or waited for, and on a `disconnected` that is followed
   * by one, that attempt: 1 for the first since the last connection that had settled.
   */
  readonly attempt: number | undefined;

  constructor(
    readonly status: WSEventType,
    { code, message, attempt }: { code?: number; message?: string; attempt?: number } = {},
  ) {
    this.code = code;
    this.message = message;
    this.attempt = attempt;
  }
}
