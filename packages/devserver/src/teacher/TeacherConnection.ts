/*
 * Links one open browser socket to one room. Incoming text passes the session check, the message
 * allowance and the parser, in that order, before _apply turns it into calls on the board or the
 * room. News goes back through _send, either as the answer to a command or from the watch
 * callbacks set up in the constructor. Closing has two steps: close() or terminate() acts on the
 * socket, and its "close" event then runs _onClose, which stops the timer and the watch and tells
 * the owner.
 */
import { debug, error, info, type Clock, type Timer } from "@lumeno/common";
import type { RawData, WebSocket } from "ws";
import type { Room } from "../live/Room";
import { RateLimiter } from "../live/RateLimiter";
import type { TeacherBoard } from "../live/TeacherBoard";
import { parseTeacherMessage, type TeacherMessage } from "./teacherMessages";

/** What the teacher's page is told when it comes: its class, board and media. */
export interface TeacherWelcome {
  readonly meetingId: string;
  readonly shortName: string;
  /** The teacher's uid and RTC token, and those of the shared screen. */
  readonly uid: number;
  readonly token: string;
  readonly screenUid: number;
  readonly screenToken: string;
}

export interface TeacherConnectionOptions {
  /** Real time: the socket's keep-alive and the message allowance are about the network. */
  readonly clock: Clock;
  readonly logoutReason: number;
  readonly maxMessagesPerSecond: number;
  /** Whether the session the page signed in with still lasts. */
  readonly signedIn: () => boolean;
  readonly onClosed: (conn: TeacherConnection) => void;
}

/** Close codes the page tells apart. */
export const teacherCloses = { signedOut: 4401, elsewhere: 4409 } as const;

/**
 * One period is also the time a page has to answer a ping: no pong by the next tick, 15 seconds
 * later, and it is dropped.
 */
const KEEP_ALIVE_MS = 15_000;
// A page that goes on far above its allowance is cut off.
const FLOOD_CLOSE_AFTER = 2_000;

/** The teacher's page connected to its class: its drawing and commands, the room's news back. */
export class TeacherConnection {
  private readonly _board: TeacherBoard;
  private readonly _unwatch: () => void;
  private readonly _limiter: RateLimiter;
  private readonly _keepAlive: Timer;
  /**
   * Starts true so that the first tick sends a ping instead of dropping a page that was never
   * asked.
   */
  private _heard = true;
  private _closed = false;

  constructor(
    private readonly _ws: WebSocket,
    readonly room: Room,
    private readonly _welcome: TeacherWelcome,
    private readonly _o: TeacherConnectionOptions,
  ) {
    this._board = room.teachLive();
    this._limiter = new RateLimiter(_o.clock, _o.maxMessagesPerSecond, 2 * _o.maxMessagesPerSecond);
    // The room holds these callbacks until _unwatch is called. "ended" goes out before the close
    // because _send drops anything once the socket is no longer open.
    this._unwatch = room.watch({
      changed: () => this._send({ t: "participants", list: room.participants() }),
      ended: () => {
        this._send({ t: "ended" });
        this.close(1000, "the class is over");
      },
    });
    this._keepAlive = _o.clock.periodic(KEEP_ALIVE_MS, () => this._checkAlive());
    _ws.on("pong", () => (this._heard = true));
    _ws.on("message", (data) => this._receive(data));
    _ws.on("close", () => this._onClose());
    // An "error" event without a listener would be thrown by Node. Logging is enough here, as the
    // cleanup hangs on "close".
    _ws.on("error", (err) => debug(() => `TeacherConnection@error: ${err.message}`));
    // Built after the watch is in place, so a later change reaches the page as its own message.
    // The strokes go along in full because a page that has just connected holds none.
    this._send({
      t: "ready",
      ..._welcome,
      board: this._boardState(true),
      live: room.liveOn,
      speaker: room.speakerMedia,
      participants: room.participants(),
    });
  }

  /** The board this page draws on, the room's. */
  get board(): TeacherBoard {
    return this._board;
  }

  /**
   * Only begins the closing; the cleanup waits for the socket's "close" event. A second call while
   * the socket is closing does nothing, so the first code and reason stand.
   */
  close(code: number, reason: string): void {
    if (this._ws.readyState === this._ws.OPEN || this._ws.readyState === this._ws.CONNECTING) {
      this._ws.close(code, reason);
    }
  }

  private _receive(data: RawData): void {
    // Asked for each message, since a session that runs out by time is noticed when it is looked
    // up. It comes before the limiter, so a signed-out page is closed whatever its allowance.
    if (!this._o.signedIn()) return this.close(teacherCloses.signedOut, "signed out");
    if (!this._limiter.take()) {
      // A message over the allowance is dropped without an answer, and the socket stays open until
      // the limiter's count of refusals reaches 2000.
      if (this._limiter.refused >= FLOOD_CLOSE_AFTER) this.close(1008, "flood");
      return;
    }
    // The data may come in several buffers. They are joined before decoding, as a character of
    // several bytes could be split between two of them.
    const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString(
      "utf8",
    );
    const message = parseTeacherMessage(text);
    // The parser answers a string for the reason it refused and an object for a message. A bad
    // message costs the page that message, not its connection.
    if (typeof message === "string") {
      error(`TeacherConnection@receive: ${message}, dropped: ${text.slice(0, 120)}`);
      return;
    }
    this._apply(message);
  }

  private _apply(m: TeacherMessage): void {
    const board = this._board;
    const room = this.room;
    switch (m.t) {
      case "down":
        return board.down(m.tool, m.x, m.y, m.width, m.color);
      case "move":
        // The parser lets through only an even, non-zero count of numbers, which is what the two
        // "!" rely on: [10, 20, 30, 40] becomes move(10, 20), then move(30, 40).
        for (let i = 0; i < m.points.length; i += 2) board.move(m.points[i]!, m.points[i + 1]!);
        return;
      case "up":
        return board.up();
      case "newPage":
        // A refused page is followed by the board's state as well, so the page ends up with what
        // the board really holds.
        if (!board.newPage()) this._send({ t: "refused", what: "newPage" });
        return this._send({ t: "board", ...this._boardState(false) });
      case "showPage":
        board.showPage(m.page);
        return this._send({ t: "board", ...this._boardState(false) });
      case "deskShare":
        board.shareDesk(m.on);
        return this._send({ t: "board", ...this._boardState(false) });
      case "stage":
        if (!room.setStage(m.uid, m.enable, m.bits)) this._send({ t: "refused", what: "stage" });
        return;
      case "media":
        return room.setSpeakerMedia(m.audio, m.video);
      case "live":
        room.setLive(m.on);
        // Answers with the room's own value, not the one asked for, so the page shows what the
        // room settled on.
        return this._send({ t: "live", on: room.liveOn });
      case "end":
        info(`TeacherConnection@end: the teacher ends ${room.meeting.meetingId}`);
        return room.end(this._o.logoutReason);
    }
  }

  /** The board's pages; with their strokes for a page that has to draw them all. */
  private _boardState(strokes: boolean): object {
    // Without strokes a page is just its id, and BoardModel.apply keeps the strokes it already has
    // for that id, or starts an empty list for a new one.
    const board = this._board;
    return {
      pages: board.pages.map((id) =>
        strokes ? { id, strokes: this.room.board.strokesOf(id) } : { id },
      ),
      page: board.page,
      deskShared: board.deskShared,
    };
  }

  private _send(message: object): void {
    // Nothing is queued: a message for a socket that is closing or closed is lost, which lets room
    // news arrive late without harm.
    if (this._ws.readyState === this._ws.OPEN) this._ws.send(JSON.stringify(message));
  }

  private _checkAlive(): void {
    if (!this._heard) {
      info("TeacherConnection@keepAlive: the page went quiet, dropped");
      // terminate() skips the closing handshake, which a silent page would not answer; "close"
      // still follows and runs _onClose.
      this._ws.terminate();
      return;
    }
    this._heard = false;
    this._ws.ping();
  }

  private _onClose(): void {
    if (this._closed) return;
    // Set first, so that the owner is told once at most. Without the cancel and the unwatch below,
    // the timer and the room would hold on to a dead connection.
    this._closed = true;
    this._keepAlive.cancel();
    this._unwatch();
    this._o.onClosed(this);
  }
}
