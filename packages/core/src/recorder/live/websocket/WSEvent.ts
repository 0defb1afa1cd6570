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

  constructor(
    readonly status: WSEventType,
    { code, message }: { code?: number; message?: string } = {},
  ) {
    this.code = code;
    this.message = message;
  }
}
