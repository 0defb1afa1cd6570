import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { debug, info, type Clock } from "@lumeno/common";
import { WebSocketServer } from "ws";
import type { ClassSchedule, ScheduledClass } from "../data/ClassSchedule";
import type { DemoData } from "../data/DemoData";
import type { FaultControl } from "../faults/FaultControl";
import type { LiveFault } from "../faults/FaultRequest";
import { addressKey } from "../http/addressKey";
import { requestUrl } from "../http/requestUrl";
import type { LessonStep } from "../lesson/LessonStep";
import { identityOf } from "../people/identityOf";
import type { ConnectionCaps } from "./ConnectionCaps";
import { LiveConnection, type ConnectionLimits } from "./LiveConnection";
import { Room, type RoomMedia } from "./Room";
import type { TicketBook } from "./TicketBook";

export interface LiveServerOptions {
  readonly clock: Clock;
  readonly data: DemoData;
  readonly schedule: ClassSchedule;
  readonly tickets: TicketBook;
  readonly faults: FaultControl;
  readonly lesson: readonly LessonStep[];
  readonly loop: boolean;
  readonly logoutReason: number;
  readonly speed: number;
  readonly limits: ConnectionLimits;
  /** Live connections per client address and per invitation code. */
  readonly caps: ConnectionCaps;
  readonly media: RoomMedia;
  /** Told each lesson frame as it is sent, for a latency bench to stamp it. */
  readonly onLessonFrame?: (text: string) => void;
}

export const LIVE_PATH = "/live";

// ws closes a connection whose message is larger than this; smaller but still too large ones
// are dropped by the connection itself, which keeps the connection.
const HARD_PAYLOAD_LIMIT = 1024 * 1024;
// "Try again later": the client comes back after a growing wait, by when a place may be free.
const TRY_AGAIN_LATER = 1013;

/** The live sessions: accepts WebSocket upgrades that carry a valid ticket and seats them in rooms. */
export class LiveServer {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: HARD_PAYLOAD_LIMIT });
  private readonly _rooms = new Map<string, Room>();
  private readonly _unsubscribe: () => void;

  constructor(private readonly _o: LiveServerOptions) {
    this._unsubscribe = _o.faults.onLive((fault) => this._fault(fault));
  }

  /** The room of a class, while it runs. */
  room(meetingId: string): Room | undefined {
    return this._rooms.get(meetingId);
  }

  /** The room of a class, opened when it has none that runs. */
  roomFor(meeting: ScheduledClass): Room {
    let room = this._rooms.get(meeting.meetingId);
    if (!room || room.ended) {
      room = new Room(meeting, {
        ...this._o,
        onEnded: (r) => {
          if (this._rooms.get(r.meeting.meetingId) === r) this._rooms.delete(r.meeting.meetingId);
        },
      });
      this._rooms.set(meeting.meetingId, room);
    }
    return room;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = requestUrl(req);
    if (!url) {
      socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const ticket = this._o.tickets.lookup(url.searchParams.get("ticket") ?? "");
    const meeting = ticket && this._o.schedule.byId(ticket.meetingId);
    if (url.pathname !== LIVE_PATH || !ticket || !meeting) {
      debug(() => `LiveServer@upgrade: refused ${url.pathname}`);
      socket.end("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const address = addressKey(req.socket.remoteAddress ?? "");
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      const place = this._o.caps.take(
        address,
        ticket.inviteCode === undefined
          ? undefined
          : { code: ticket.inviteCode, identity: identityOf(ticket) },
      );
      if (typeof place === "string") {
        info(`LiveServer@upgrade: ${ticket.loginName} from ${address} refused, ${place}`);
        ws.close(TRY_AGAIN_LATER, place);
        return;
      }
      ws.once("close", () => place.release());
      const room = this.roomFor(meeting);
      const conn = new LiveConnection(ws, ticket, this._o.clock, this._o.limits, room);
      room.add(conn);
      info(`LiveServer@upgrade: ${ticket.loginName} joins ${meeting.meetingId}`);
    });
  }

  /** Closes every connection and stops every lesson. */
  stop(): void {
    this._unsubscribe();
    for (const room of this._rooms.values()) {
      room.dispose();
      for (const conn of room.connections) conn.drop();
    }
    this._rooms.clear();
    this._wss.close();
  }

  private _fault(fault: LiveFault): void {
    for (const room of this._rooms.values()) {
      if (fault.meetingId !== undefined && fault.meetingId !== room.meeting.meetingId) continue;
      for (const conn of [...room.connections]) {
        if (fault.kind === "drop") conn.drop();
        else if (fault.kind === "silent") conn.silent = true;
        else conn.close(fault.code, "closed on request");
      }
    }
  }
}
