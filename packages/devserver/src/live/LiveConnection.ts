import { debug, error, info, type Clock, type Timer, isInt } from "@lumeno/common";
import type { RawData, WebSocket } from "ws";
import { identityOf } from "../people/identityOf";
import { controlText, heartbeat } from "./frames";
import { RateLimiter } from "./RateLimiter";
import type { Ticket } from "./TicketBook";

/** What a connection tells its room. */
export interface ConnectionHandler {
  login(conn: LiveConnection, nickName: string, groupId: string, groupName: string): void;
  /** [] for the whole board, [layer] or [page, group]. */
  keyframe(conn: LiveConnection, args: number[]): void;
  report(conn: LiveConnection, enable: boolean, stage: number): void;
  release(conn: LiveConnection, stage: number): void;
  closed(conn: LiveConnection): void;
}

export interface ConnectionLimits {
  readonly maxMessageBytes: number;
  readonly maxMessagesPerSecond: number;
  readonly idleMs: number;
}

// A client that has had this many messages dropped without ever calming down is cut off.
const FLOOD_CLOSE_AFTER = 1000;
// A client that stops reading is let go before its unsent frames fill the server's memory.
const MAX_UNSENT_BYTES = 8 * 1024 * 1024;

/** One client's live socket: reads its frames, answers heartbeats and sends the room's frames. */
export class LiveConnection {
  nickName = "";
  loggedIn = false;
  /** A silent connection sends nothing more, as if the server hung. */
  silent = false;
  private readonly _limiter: RateLimiter;
  private readonly _idle: Timer;
  private _lastSeen: number;
  private _lastDropLog = -Infinity;
  private _closed = false;
  private readonly _answering = new Set<string>();

  constructor(
    private readonly _ws: WebSocket,
    readonly ticket: Ticket,
    private readonly _clock: Clock,
    private readonly _limits: ConnectionLimits,
    private readonly _handler: ConnectionHandler,
  ) {
    this._limiter = new RateLimiter(
      _clock,
      _limits.maxMessagesPerSecond,
      2 * _limits.maxMessagesPerSecond,
    );
    this._lastSeen = _clock.now();
    this._idle = _clock.periodic(Math.min(15_000, _limits.idleMs / 2), () => this._checkIdle());
    _ws.on("message", (data, isBinary) => this._receive(data, isBinary));
    _ws.on("close", () => this._onClose());
    _ws.on("error", (err) => debug(() => `LiveConnection@error: ${this.name} ${err.message}`));
  }

  /** The login name the client sent and sees in the user list. */
  get name(): string {
    return this.ticket.loginName;
  }

  /** Who the connection is to the room. */
  get identity(): string {
    return identityOf(this.ticket);
  }

  get isOpen(): boolean {
    return !this._closed && this._ws.readyState === this._ws.OPEN;
  }

  /** Bytes queued here that the network has not taken yet. */
  get unsentBytes(): number {
    return this._ws.bufferedAmount;
  }

  /** Queues a frame; answers whether it was, and tells `onSent` once it has gone out. */
  send(text: string, onSent?: () => void): boolean {
    if (this.silent || !this.isOpen) return false;
    if (this._ws.bufferedAmount > MAX_UNSENT_BYTES) {
      error(`LiveConnection@send: ${this.name} does not read its frames, dropped`);
      this.drop();
      return false;
    }
    this._ws.send(text, onSent && (() => onSent()));
    return true;
  }

  /** Whether the answer to the request `key` is still queued, not all gone out. */
  answering(key: string): boolean {
    return this._answering.has(key);
  }

  /** Queues the frames that answer the request `key`; `answering(key)` until the last is out. */
  sendAnswer(key: string, texts: readonly string[]): void {
    texts.forEach((text, i) => {
      if (i < texts.length - 1) this.send(text);
      else if (this.send(text, () => this._answering.delete(key))) this._answering.add(key);
    });
  }

  /** Ends the connection without a close frame; the client sees 1006. */
  drop(): void {
    // The close event still follows, so the handler is told through _onClose as with an ordinary
    // close.
    this._ws.terminate();
  }

  close(code: number, reason = ""): void {
    if (this._ws.readyState === this._ws.OPEN || this._ws.readyState === this._ws.CONNECTING) {
      this._ws.close(code, reason);
    }
  }

  private _onClose(): void {
    // The flag makes sure the handler hears of the end once, and cancelling the timer stops
    // further idle checks.
    if (this._closed) return;
    this._closed = true;
    this._idle.cancel();
    this._handler.closed(this);
  }

  private _checkIdle(): void {
    if (this._clock.now() - this._lastSeen <= this._limits.idleMs) return;
    info(`LiveConnection@idle: ${this.name} silent for ${this._limits.idleMs} ms, dropped`);
    this.drop();
  }

  private _receive(data: RawData, isBinary: boolean): void {
    this._lastSeen = this._clock.now();
    if (!this._limiter.take()) {
      const dropped = this._limiter.refused;
      if (this._lastSeen - this._lastDropLog >= 1000) {
        this._lastDropLog = this._lastSeen;
        error(`LiveConnection@receive: ${this.name} floods, ${dropped} messages dropped`);
      }
      if (dropped >= FLOOD_CLOSE_AFTER) this.close(1008, "flood");
      return;
    }
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    if (bytes.length > this._limits.maxMessageBytes) {
      error(`LiveConnection@receive: ${this.name} sent ${bytes.length} bytes, dropped`);
      return;
    }
    const text = bytes.toString("utf8");
    if (isBinary) debug(() => `LiveConnection@receive: ${this.name} binary message read as text`);
    const frame = parseControl(text);
    if (typeof frame === "string") {
      error(`LiveConnection@receive: ${this.name} ${frame}, dropped: ${preview(text)}`);
      return;
    }
    this._dispatch(frame, text);
  }

  private _dispatch(frame: unknown[], text: string): void {
    const [type, a, b, c] = frame;
    switch (type) {
      case 1:
        this.send(controlText(heartbeat(this._clock.now())));
        return;
      case 100:
        if (this.loggedIn) return debug(() => `LiveConnection@login: ${this.name} again, ignored`);
        if (typeof a !== "string" || a.length > 64 || (b !== undefined && typeof b !== "string")) {
          return this._refuse("log-in frame", text);
        }
        {
          const group = Array.isArray(c) ? c : [];
          const groupId = typeof group[0] === "string" ? group[0] : "";
          const groupName = typeof group[1] === "string" ? group[1] : "";
          this.nickName = a;
          this.loggedIn = true;
          this._handler.login(this, a, groupId.slice(0, 64), groupName.slice(0, 64));
        }
        return;
      case 21:
        if (!this.loggedIn) return this._refuse("keyframe request before log-in", text);
        if (frame.length > 3 || !frame.slice(1).every(isInt))
          return this._refuse("keyframe request", text);
        this._handler.keyframe(this, frame.slice(1) as number[]);
        return;
      case 9:
        if (!this.loggedIn || (a !== 0 && a !== 1) || !isInt(b))
          return this._refuse("report", text);
        this._handler.report(this, a === 1, b);
        return;
      case 3:
        // A student may only give up rights of its own.
        if (
          !this.loggedIn ||
          a !== 0 ||
          !Array.isArray(b) ||
          b.length !== 1 ||
          b[0] !== this.name ||
          !isInt(c)
        ) {
          return this._refuse("permission frame", text);
        }
        this._handler.release(this, c);
        return;
      case 102:
        debug(() => `LiveConnection@logout: ${this.name} leaves`);
        this.close(1000, "bye");
        return;
      default:
        this._refuse("unknown frame", text);
    }
  }

  private _refuse(what: string, text: string): void {
    error(`LiveConnection@receive: ${this.name} ${what} dropped: ${preview(text)}`);
  }
}

/** A control frame's array, or why the text is not one. */
function parseControl(text: string): unknown[] | string {
  if (text.startsWith("[")) return "data frame from a client";
  if (!text.startsWith("c")) return "not a frame";
  // Both spellings are accepted: "c[1]" loses its c, while "c1]" gains the missing bracket, and
  // each parses as [1].
  const json = text.startsWith("c[") ? text.slice(1) : `[${text.slice(1)}`;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return "invalid JSON";
  }
  // An empty array has no type to dispatch on, so it is refused here.
  if (!Array.isArray(value) || value.length === 0) return "not a JSON array";
  return value;
}

function preview(text: string): string {
  // Keeps one long message from filling the log.
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}
