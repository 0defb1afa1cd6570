import type { Clock } from "@lumeno/common";
import { webSocketOpen, type WebSocketLike } from "./WebSocketFactory";

// A platform socket that does not report its close in this time is let go all the same, so a
// dead network does not hold up a reconnection or a close.
const closeGraceMs = 1000;

/**
 * One platform WebSocket seen as a handshake, an ordered stream of messages and a close code.
 * The stream ends after the messages received before the socket closed, or at once when this
 * side closes it.
 */
export class SocketChannel {
  /** Resolves when the handshake completed; rejects when the socket failed or closed before. */
  readonly ready: Promise<void>;
  private _closeCode: number | undefined;
  private _opened = false;
  private _ended = false;
  private _isClosed = false;
  private readonly _queue: unknown[] = [];
  private _waiter: ((data: { data: unknown } | undefined) => void) | undefined;
  private readonly _closedSignal: Promise<void>;
  private _signalClosed: () => void = () => {};

  constructor(
    private readonly _socket: WebSocketLike,
    readonly name: string,
    private readonly _clock: Clock,
  ) {
    this._closedSignal = new Promise((resolve) => (this._signalClosed = resolve));
    _socket.binaryType = "arraybuffer";
    this.ready = new Promise((resolve, reject) => {
      _socket.onopen = () => {
        this._opened = true;
        resolve();
      };
      _socket.onerror = (event: { message?: unknown }) => {
        if (!this._opened) reject(new Error(describeFailure(event)));
      };
      _socket.onclose = (event: { code?: unknown }) => {
        this._closeCode = typeof event.code === "number" ? event.code : undefined;
        this._isClosed = true;
        if (!this._opened) reject(new Error(`closed with code ${String(this._closeCode)}`));
        // messages that arrived before the close are still read
        this._end(false);
        this._signalClosed();
      };
    });
    // the owner awaits `ready`; a failure after it stopped caring is no unhandled rejection
    this.ready.catch(() => {});
    _socket.onmessage = (event: { data?: unknown }) => {
      if (this._ended) return;
      const waiter = this._waiter;
      this._waiter = undefined;
      if (waiter) waiter({ data: event.data });
      else this._queue.push(event.data);
    };
  }

  /** The close code the socket reported, none while it is open. */
  get closeCode(): number | undefined {
    return this._closeCode;
  }

  get isOpen(): boolean {
    return this._socket.readyState === webSocketOpen;
  }

  /** The next message in arrival order; none once the stream has ended. */
  next(): Promise<{ data: unknown } | undefined> {
    if (this._queue.length > 0) return Promise.resolve({ data: this._queue.shift() });
    if (this._ended) return Promise.resolve(undefined);
    return new Promise((resolve) => (this._waiter = resolve));
  }

  /** Writes one text message; answers no when the socket is not open. */
  send(text: string): boolean {
    if (!this.isOpen) return false;
    this._socket.send(text);
    return true;
  }

  /** Ends the stream, closes the socket and waits for it to report its close, a short while at most. */
  close(): Promise<void> {
    this._end(true);
    if (this._isClosed) return Promise.resolve();
    try {
      this._socket.close();
    } catch {
      // already closing
    }
    return new Promise((resolve) => {
      const grace = this._clock.timer(closeGraceMs, resolve);
      void this._closedSignal.then(() => {
        grace.cancel();
        resolve();
      });
    });
  }

  private _end(dropQueued: boolean): void {
    if (dropQueued) this._queue.length = 0;
    if (this._ended) return;
    this._ended = true;
    const waiter = this._waiter;
    this._waiter = undefined;
    waiter?.(undefined);
  }
}

function describeFailure(event: { message?: unknown }): string {
  return typeof event.message === "string" && event.message !== ""
    ? event.message
    : "connection failed";
}
