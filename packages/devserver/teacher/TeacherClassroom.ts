import {
  ChangeNotifier,
  dropRetryDelay,
  info,
  pickDelay,
  systemClock,
  type Clock,
  type Timer,
} from "@lumeno/common";
import type { TeacherWelcome } from "../src/teacher/TeacherConnection";
import type { Participant } from "../src/live/Room";
import { BoardModel, type BoardSnapshot, type Rgba, type Tool } from "./BoardModel";

// The most a "move" message carries: the service takes 64 points, two numbers each.
const MOVE_NUMBERS = 128;

/** A student of the class: its uid in the room and its stage bits. */
export type { Participant };

/** Stage bits of a participant. */
export const stage = { audio: 0x1, video: 0x2, pen: 0x4, online: 0x100, wall: 0x800 } as const;

/** What the service tells the page when it comes: its class and the media it publishes as. */
export type ClassWelcome = TeacherWelcome;

export type ClassroomStatus =
  | "connecting"
  | "teaching"
  | "reconnecting"
  /** The class is over. */
  | "ended"
  /** Another page of the teacher took the class over. */
  | "elsewhere"
  | "signedOut"
  /** The service would not let the page in. */
  | "refused";

// Points go out in batches this often, so a fast pen does not send a message per point.
const BATCH_MS = 30;
const closeCodes: Record<number, ClassroomStatus> = {
  1000: "ended",
  4401: "signedOut",
  4409: "elsewhere",
};

/** The page's side of teaching one class: the live socket, the board and the students. */
export class TeacherClassroom extends ChangeNotifier {
  readonly board = new BoardModel();
  status: ClassroomStatus = "connecting";
  welcome: ClassWelcome | null = null;
  participants: readonly Participant[] = [];
  liveOn = true;
  /** Something the service refused last, for a short notice. */
  refused: string | null = null;
  private _ws: WebSocket | null = null;
  private _opened = false;
  private _failures = 0;
  private _retry: Timer | null = null;
  private _batch: number[] = [];
  private _flush: Timer | null = null;
  private _gone = false;

  constructor(
    readonly meetingId: string,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  start(): void {
    this._connect();
  }

  override dispose(): void {
    this._gone = true;
    this._retry?.cancel();
    this._flush?.cancel();
    this._ws?.close(1000, "the page left");
    this._ws = null;
    super.dispose();
  }

  get teaching(): boolean {
    return this.status === "teaching";
  }

  down(tool: Tool, x: number, y: number, width: number, color: Rgba): void {
    if (!this.teaching) return;
    this._sendPoints();
    this.board.begin(tool, x, y, width, color);
    this._send({ t: "down", tool, x, y, width, color });
  }

  move(x: number, y: number): void {
    if (!this.teaching) return;
    this.board.extend(x, y);
    this._batch.push(x, y);
    this._flush ??= this._clock.timer(BATCH_MS, () => this._sendPoints());
  }

  up(): void {
    this._sendPoints();
    this.board.end();
    this._send({ t: "up" });
  }

  newPage(): void {
    this._send({ t: "newPage" });
  }

  showPage(id: number): void {
    this._send({ t: "showPage", page: id });
  }

  shareDesk(on: boolean): void {
    this._send({ t: "deskShare", on });
  }

  setStage(uid: number, enable: boolean, bits: number): void {
    this._send({ t: "stage", uid, enable, bits });
  }

  setLive(on: boolean): void {
    this._send({ t: "live", on });
  }

  /** Tells the students whether the teacher's microphone and camera are on. */
  setOwnMedia(audio: boolean, video: boolean): void {
    this._send({ t: "media", audio, video });
  }

  end(): void {
    this._send({ t: "end" });
  }

  private _connect(): void {
    const scheme = location.protocol === "https:" ? "wss:" : "ws:";
    const url = `${scheme}//${location.host}/teacher/live?meetingId=${encodeURIComponent(this.meetingId)}`;
    const ws = new WebSocket(url);
    this._ws = ws;
    ws.addEventListener("open", () => (this._opened = true));
    ws.addEventListener("message", (e) => {
      if (ws === this._ws && typeof e.data === "string") this._receive(e.data);
    });
    ws.addEventListener("close", (e) => {
      if (ws === this._ws) this._closed(e.code);
    });
  }

  private _receive(text: string): void {
    let m: Record<string, unknown>;
    try {
      m = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    switch (m.t) {
      case "ready":
        this._failures = 0;
        this.welcome = m as unknown as ClassWelcome;
        this.participants = m.participants as Participant[];
        this.liveOn = m.live === true;
        this.status = "teaching";
        this.board.apply(m.board as BoardSnapshot);
        break;
      case "participants":
        this.participants = m.list as Participant[];
        break;
      case "board":
        this.board.apply(m as unknown as BoardSnapshot);
        break;
      case "live":
        this.liveOn = m.on === true;
        break;
      case "refused":
        this.refused = String(m.what);
        break;
      case "ended":
        this.status = "ended";
        break;
      default:
        return;
    }
    this.notifyListeners();
  }

  private _closed(code: number): void {
    this._ws = null;
    this._flush?.cancel();
    this._flush = null;
    this._batch = [];
    if (this._gone) return;
    const final = this.status === "ended" ? "ended" : closeCodes[code];
    if (final) {
      this.status = final;
    } else if (!this._opened) {
      // refused at the door: not the teacher of this class, or the class is over
      this.status = "refused";
    } else {
      this.status = "reconnecting";
      const delay = pickDelay(dropRetryDelay(++this._failures), Math.random);
      info(`TeacherClassroom@closed: ${code}, again in ${delay} ms`);
      this._opened = false;
      this._retry = this._clock.timer(delay, () => this._connect());
    }
    this.notifyListeners();
  }

  private _sendPoints(): void {
    this._flush?.cancel();
    this._flush = null;
    if (this._batch.length === 0) return;
    // the service takes a bounded batch; a long one goes in several
    for (let i = 0; i < this._batch.length; i += MOVE_NUMBERS) {
      this._send({ t: "move", points: this._batch.slice(i, i + MOVE_NUMBERS) });
    }
    this._batch = [];
  }

  private _send(message: object): void {
    if (this._ws?.readyState === WebSocket.OPEN) this._ws.send(JSON.stringify(message));
  }
}
