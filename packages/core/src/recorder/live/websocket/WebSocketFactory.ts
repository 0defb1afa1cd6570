/**
 * The part of a WHATWG WebSocket the heartbeat socket uses. Browsers have it as the global
 * `WebSocket`; in Node the `ws` package's `WebSocket` has the same shape.
 */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** Opens one platform WebSocket to `url`; may throw at once (for example on a malformed URL). */
export type WebSocketFactory = (url: string) => WebSocketLike;

/** readyState of an open socket, the same on every platform. */
export const webSocketOpen = 1;

/** A factory over `ctor`, or over the platform's global `WebSocket`, looked up on every call. */
export function webSocketFactory(ctor?: WebSocketConstructor): WebSocketFactory {
  return (url) => {
    const Ctor = ctor ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (Ctor === undefined) throw new Error("this platform has no WebSocket");
    return new Ctor(url);
  };
}
