import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { info, type Clock } from "@lumeno/common";
import { WebSocketServer } from "ws";
import type { ClassSchedule } from "../data/ClassSchedule";
import type { DemoData } from "../data/DemoData";
import { requestUrl } from "../http/requestUrl";
import type { LiveServer } from "../live/LiveServer";
import type { RtcTokenBook } from "../media/RtcTokenBook";
import { fromOwnPage, sessionToken } from "./pageOrigin";
import { mayTeach } from "./teacherClasses";
import { TeacherConnection, teacherCloses } from "./TeacherConnection";
import type { TeacherRoutes } from "./TeacherRoutes";
import type { TeacherSessions } from "./TeacherSessions";

export const TEACHER_LIVE_PATH = "/teacher/live";

export interface TeacherLiveOptions {
  /** The service's clock: sessions and classes. */
  readonly clock: Clock;
  /** Real time, for the sockets. */
  readonly netClock: Clock;
  readonly data: DemoData;
  readonly schedule: ClassSchedule;
  readonly sessions: TeacherSessions;
  readonly routes: TeacherRoutes;
  readonly live: LiveServer;
  readonly rtcTokens: RtcTokenBook;
  readonly logoutReason: number;
  readonly maxMessageBytes: number;
  readonly maxMessagesPerSecond: number;
  /** The teacher's media ends in a class it has left. */
  readonly participantLeft: (channel: string, uid: number) => void;
}

/**
 * The live socket of the teacher's page, `/teacher/live?meetingId=…`: opened only from this
 * service's page, for the teacher of that class signed in, and closed when the session ends.
 * One page teaches a class at a time; a newer one takes over.
 */
export class TeacherLive {
  private readonly _wss: WebSocketServer;
  /** The page teaching each class. */
  private readonly _teaching = new Map<string, TeacherConnection>();
  private readonly _tokens = new Map<TeacherConnection, string>();
  private readonly _offSessions: () => void;

  constructor(private readonly _o: TeacherLiveOptions) {
    this._wss = new WebSocketServer({ noServer: true, maxPayload: _o.maxMessageBytes });
    this._offSessions = _o.sessions.onEnded((token) => {
      for (const [conn, t] of this._tokens) {
        if (t === token) conn.close(teacherCloses.signedOut, "signed out");
      }
    });
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refuse = (status: string) => {
      info(`TeacherLive@upgrade: refused, ${status}`);
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const url = requestUrl(req);
    if (!url || url.pathname !== TEACHER_LIVE_PATH) return refuse("404 Not Found");
    if (!fromOwnPage(req, true)) return refuse("403 Forbidden");
    const token = sessionToken(req);
    const teacher = this._o.routes.teacherOf(this._o.sessions.lookup(token));
    if (!teacher || token === undefined) return refuse("401 Unauthorized");
    const meeting = this._o.schedule.byId(url.searchParams.get("meetingId") ?? "");
    if (!meeting || !mayTeach(meeting, teacher.loginName, this._o.clock.now())) {
      return refuse("403 Forbidden");
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      const { meetingId } = meeting;
      const live = this._o.data.live;
      const room = this._o.live.roomFor(meeting);
      const before = this._teaching.get(meetingId);
      // the page taken over draws and shares no more
      before?.board.release();
      const conn = new TeacherConnection(
        ws,
        room,
        {
          meetingId,
          shortName: meeting.shortName,
          uid: live.teacher.uid,
          token: this._o.rtcTokens.issue(meetingId, live.teacher.uid),
          screenUid: live.screenUid,
          screenToken: this._o.rtcTokens.issue(meetingId, live.screenUid),
        },
        {
          clock: this._o.netClock,
          logoutReason: this._o.logoutReason,
          maxMessagesPerSecond: this._o.maxMessagesPerSecond,
          signedIn: () => this._o.sessions.lookup(token) !== undefined,
          onClosed: (closed) => this._closed(closed),
        },
      );
      this._teaching.set(meetingId, conn);
      this._tokens.set(conn, token);
      before?.close(teacherCloses.elsewhere, "taught from another page");
      info(`TeacherLive@upgrade: ${teacher.loginName} teaches ${meetingId}`);
    });
  }

  stop(): void {
    this._offSessions();
    for (const conn of this._tokens.keys()) conn.close(1001, "the service stops");
    this._wss.close();
  }

  private _closed(conn: TeacherConnection): void {
    this._tokens.delete(conn);
    const { meetingId } = conn.room.meeting;
    if (this._teaching.get(meetingId) !== conn) return;
    this._teaching.delete(meetingId);
    // a stroke cut off by a lost page ends where it was, and what the page published ends
    conn.board.release();
    // the students stop waiting for a camera and a microphone that have gone
    conn.room.setSpeakerMedia(false, false);
    const live = this._o.data.live;
    this._o.participantLeft(meetingId, live.teacher.uid);
    this._o.participantLeft(meetingId, live.screenUid);
  }
}
