import { debug, info, type Clock, type Timer } from "@lumeno/common";
import type { ScheduledClass } from "../data/ClassSchedule";
import type { DemoData } from "../data/DemoData";
import type { FaultControl } from "../faults/FaultControl";
import { LessonPlayer } from "../lesson/LessonPlayer";
import type { LessonStep } from "../lesson/LessonStep";
import { malformedFrames } from "../lesson/malformedFrames";
import { BoardState } from "./BoardState";
import * as f from "./frames";
import type { ConnectionHandler, LiveConnection } from "./LiveConnection";
import { TeacherBoard } from "./TeacherBoard";

/** What a room tells the media server of its class, and takes from it. */
export interface RoomMedia {
  /** The RTC token of a participant, sent in its join notice. */
  token(channel: string, uid: number): string;
  participantLeft(channel: string, uid: number): void;
  classEnded(channel: string): void;
  /** A live teacher has taken the class over: the service's own publishers give way. */
  taughtLive(channel: string): void;
}

/** A student of the room, as the teacher's page lists it. */
export interface Participant {
  readonly uid: number;
  readonly loginName: string;
  readonly nickName: string;
  /** Stage bits: microphone, camera, pen, online, on the wall. */
  readonly state: number;
}

/** Someone who follows the room from outside its connections: the teacher's page. */
export interface RoomWatcher {
  /** A student came, left, or its stage bits changed. */
  changed(): void;
  /** The class is over. */
  ended(): void;
}

export interface RoomOptions {
  readonly clock: Clock;
  readonly data: DemoData;
  readonly faults: FaultControl;
  readonly lesson: readonly LessonStep[];
  readonly loop: boolean;
  readonly logoutReason: number;
  readonly speed: number;
  readonly media: RoomMedia;
  /** Called once the room has ended and let its connections go. */
  readonly onEnded: (room: Room) => void;
  /** Told each lesson frame as it is sent. */
  readonly onLessonFrame?: (text: string) => void;
}

interface Student {
  readonly loginName: string;
  nickName: string;
  readonly uid: number;
  groupId: string;
  groupName: string;
  state: number;
  /**
   * The stage bits the teacher (or the lesson) gave the student, less those it gave up. A
   * student's reports say "1" both for its microphone and for its own video shown, so they
   * do not tell its microphone; this does.
   */
  staged: number;
}

// A client that signs in elsewhere or leaves gets this long to close by itself.
const CLOSE_GRACE_MS = 3_000;
// An empty room waits this long for a reconnection before its lesson is stopped.
const EMPTY_GRACE_MS = 60_000;
const SIGNED_IN_ELSEWHERE = 3;
const STUDENT_CONTROLS = f.bits.audio | f.bits.video;
/** The bits a teacher sets on a student: microphone, camera, pen and the wall. */
const STAGE_CONTROLS = f.bits.audio | f.bits.video | f.bits.pen | f.bits.wall;
const SPEAKER_MEDIA = f.bits.audio | f.bits.video;

/** One live class: its participants, its board and the lesson the teacher plays in it. */
export class Room implements ConnectionHandler {
  private _board = new BoardState();
  private readonly _connections = new Set<LiveConnection>();
  /** By the connections' identities, which keep visitors apart from accounts. */
  private readonly _students = new Map<string, Student>();
  private readonly _player: LessonPlayer;
  private readonly _timers = new Set<Timer>();
  private _nextUid: number;
  private _liveOn = true;
  private _sentSinceMalformed = 0;
  private _malformedIndex = 0;
  private _emptyTimer: Timer | null = null;
  private _ended = false;
  private _teacherBoard: TeacherBoard | null = null;
  private _speakerState: number;
  private readonly _watchers = new Set<RoomWatcher>();

  constructor(
    readonly meeting: ScheduledClass,
    private readonly _o: RoomOptions,
  ) {
    this._nextUid = _o.data.live.firstStudentUid;
    this._speakerState = _o.data.live.teacher.state;
    this._player = new LessonPlayer(
      _o.lesson,
      _o.clock,
      (step) => this._play(step),
      () => this._lessonEnded(),
      _o.speed,
    );
  }

  /**
   * This is the set itself, not a copy, so it changes under a caller that drops connections while
   * looping over it.
   */
  get connections(): ReadonlySet<LiveConnection> {
    return this._connections;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** The server's picture of the board, from which keyframe requests are answered. */
  get board(): BoardState {
    return this._board;
  }

  /** Whether the teacher's broadcast is on. */
  get liveOn(): boolean {
    return this._liveOn;
  }

  /** The teacher's own microphone and camera bits, as the students are told them. */
  get speakerMedia(): { audio: boolean; video: boolean } {
    return {
      audio: (this._speakerState & f.bits.audio) !== 0,
      video: (this._speakerState & f.bits.video) !== 0,
    };
  }

  /** The students who have come, by uid. */
  participants(): Participant[] {
    return [...this._students.values()]
      .map(({ uid, loginName, nickName, state, staged }) => ({
        uid,
        loginName,
        nickName,
        state: (state & f.bits.online) | staged,
      }))
      .sort((a, b) => a.uid - b.uid);
  }

  /**
   * A teacher teaches the class live from now on: the lesson stops, the board starts anew, and
   * the board the teacher draws on is answered (the same one to every later call).
   */
  teachLive(): TeacherBoard {
    if (this._teacherBoard) return this._teacherBoard;
    info(`Room@teachLive: ${this.meeting.meetingId} is taught live`);
    this._player.stop();
    this._board = new BoardState();
    const board = new TeacherBoard(this._board, this._o.data.live.screenUid, (frame) =>
      this._send(frame),
    );
    this._teacherBoard = board;
    this._o.media.taughtLive(this.meeting.meetingId);
    board.open();
    return board;
  }

  /**
   * Follows the room; while anyone follows it, it does not end for want of students. Answers
   * the function that stops following.
   */
  watch(watcher: RoomWatcher): () => void {
    this._watchers.add(watcher);
    this._emptyTimer?.cancel();
    this._emptyTimer = null;
    return () => {
      if (!this._watchers.delete(watcher)) return;
      this._endWhenEmpty();
    };
  }

  /** Sets or clears stage bits of an online student; false for anyone else or no such bits. */
  setStage(uid: number, enable: boolean, bits: number): boolean {
    const stage = bits & STAGE_CONTROLS;
    const student = [...this._students.values()].find((s) => s.uid === uid);
    if (this._ended || stage === 0 || !student || !(student.state & f.bits.online)) return false;
    setStaged(student, enable, stage);
    this._sendControl(f.permission(enable, [student.loginName], stage));
    this._changed();
    return true;
  }

  /** Tells the students whether the teacher's microphone and camera are on. */
  setSpeakerMedia(audio: boolean, video: boolean): void {
    if (this._ended) return;
    const wanted = (audio ? f.bits.audio : 0) | (video ? f.bits.video : 0);
    const on = wanted & ~this._speakerState & SPEAKER_MEDIA;
    const off = this._speakerState & ~wanted & SPEAKER_MEDIA;
    this._speakerState = (this._speakerState & ~SPEAKER_MEDIA) | wanted;
    const teacher = this._o.data.live.teacher.loginName;
    if (on !== 0) this._sendControl(f.permission(true, [teacher], on));
    if (off !== 0) this._sendControl(f.permission(false, [teacher], off));
  }

  /** Turns the teacher's broadcast on or off. */
  setLive(on: boolean): void {
    if (!this._ended) this._sendControl(f.classFunction(on));
  }

  add(conn: LiveConnection): void {
    this._connections.add(conn);
    this._emptyTimer?.cancel();
    this._emptyTimer = null;
  }

  login(conn: LiveConnection, nickName: string, groupId: string, groupName: string): void {
    if (this._ended) return;
    if (this._o.faults.takeUnansweredLogin(this.meeting.meetingId)) {
      info(`Room@login: ${conn.name}'s log-in left unanswered`);
      // heard as a log-in, kept out of the room as if it had never come
      conn.loggedIn = false;
      return;
    }
    const { name, identity } = conn;
    for (const other of this._connections) {
      if (other !== conn && other.loggedIn && other.identity === identity) {
        info(`Room@login: ${name} signed in again, the older connection is logged out`);
        other.send(f.controlText(f.logout(SIGNED_IN_ELSEWHERE)));
        other.loggedIn = false;
        this._later(CLOSE_GRACE_MS, () => other.drop());
      }
    }
    let student = this._students.get(identity);
    if (!student) {
      student = {
        loginName: name,
        nickName,
        uid: this._nextUid++,
        groupId,
        groupName,
        state: 0,
        staged: 0,
      };
      this._students.set(identity, student);
    }
    student.nickName = nickName;
    student.groupId = conn.ticket.groupId || groupId;
    student.groupName = conn.ticket.groupName || groupName;
    student.state |= f.bits.online;
    const live = this._o.data.live;
    conn.send(f.controlText(f.userInfo(this._users())));
    const { meetingId } = this.meeting;
    const token = this._o.media.token(meetingId, student.uid);
    conn.send(f.controlText(f.notice(student.uid, token, meetingId, live.appId)));
    conn.send(f.controlText(f.roomInfo(live.roomName, this._liveOn)));
    this._toOthers(conn, f.controlText(f.userInfo([this._record(student)])));
    this._changed();
    if (!this._player.playing && !this._teacherBoard) {
      info(`Room@login: lesson starts in ${this.meeting.meetingId}`);
      this._player.start();
    }
  }

  keyframe(conn: LiveConnection, args: number[]): void {
    // A client that asks again before it has even been sent the last answer gets that one:
    // it and the frames after it rebuild the board as it is now, and a client that never
    // reads cannot pile up copies of the board here.
    const key = args.join(",");
    if (conn.answering(key)) {
      debug(() => `Room@keyframe: ${conn.name} [${key}] again before the last answer went out`);
      return;
    }
    const frames =
      args.length === 0
        ? this.board.keyframe()
        : args.length === 1
          ? this.board.layerKeyframe(args[0]!)
          : this.board.groupKeyframe(args[0]!, args[1]!);
    debug(() => `Room@keyframe: ${conn.name} [${key}] ${frames.length} frames`);
    conn.sendAnswer(key, frames.map(f.dataText));
  }

  /**
   * Takes over what a client says about its own devices, without telling the others. A `stage` of
   * 0x7 is cut to 0x3, so the pen bit stays as it was.
   */
  report(conn: LiveConnection, enable: boolean, stage: number): void {
    const student = this._students.get(conn.identity);
    if (!student) return;
    const changed = stage & STUDENT_CONTROLS;
    student.state = enable ? student.state | changed : student.state & ~changed;
  }

  release(conn: LiveConnection, stage: number): void {
    const student = this._students.get(conn.identity);
    if (!student) return;
    student.state &= ~stage;
    student.staged &= ~stage;
    this._changed();
  }

  closed(conn: LiveConnection): void {
    this._connections.delete(conn);
    const student = this._students.get(conn.identity);
    const stillHere = [...this._connections].some((c) => c.identity === conn.identity);
    if (student && !stillHere && conn.loggedIn) {
      student.state &= ~f.bits.online;
      this._toOthers(conn, f.controlText(f.permission(false, [student.loginName], f.bits.online)));
      this._o.media.participantLeft(this.meeting.meetingId, student.uid);
      this._changed();
    }
    this._endWhenEmpty();
  }

  /**
   * Stops the lesson, logs everybody out with `reason` (none when the lesson itself sent the
   * log-out) and lets the connections go; the room is not used again.
   */
  end(reason?: number): void {
    if (this._ended) return;
    this._ended = true;
    this._player.stop();
    this._emptyTimer?.cancel();
    this._o.media.classEnded(this.meeting.meetingId);
    if (reason !== undefined) {
      info(`Room@end: ${this.meeting.meetingId} logs everybody out, reason ${reason}`);
      this._broadcast(f.controlText(f.logout(reason)));
    }
    // Clients close by themselves on a log-out; whoever has not after a while is let go.
    const conns = [...this._connections];
    const finish = () => {
      for (const c of conns) c.drop();
      this._o.onEnded(this);
    };
    if (conns.length === 0) finish();
    else this._later(CLOSE_GRACE_MS, finish);
    for (const watcher of [...this._watchers]) watcher.ended();
    this._watchers.clear();
  }

  /**
   * Stops at once, without a log-out or `onEnded`; dropping the connections is left to the caller.
   * Setting `_ended` keeps a later `closed` from starting the empty-room timer again.
   */
  dispose(): void {
    this._player.stop();
    this._emptyTimer?.cancel();
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    this._ended = true;
  }

  private _endWhenEmpty(): void {
    if (this._connections.size > 0 || this._watchers.size > 0 || this._ended) return;
    this._emptyTimer?.cancel();
    this._emptyTimer = this._o.clock.timer(EMPTY_GRACE_MS, () => this.end());
  }

  private _changed(): void {
    for (const watcher of [...this._watchers]) watcher.changed();
  }

  /** A frame of the teacher's board, taken in and sent as a lesson's would be. */
  private _send(frame: f.DataFrame): void {
    if (this._ended) return;
    this._board.apply(frame);
    this._lessonFrame(f.dataText(frame));
  }

  private _sendControl(frame: unknown[]): void {
    this._control(frame);
    this._lessonFrame(f.controlText(frame));
  }

  /**
   * The callback reads `timer`, so the clock must not run it before `timer()` has returned, not
   * even for a delay of 0.
   */
  private _later(ms: number, fn: () => void): void {
    const timer = this._o.clock.timer(ms, () => {
      this._timers.delete(timer);
      fn();
    });
    this._timers.add(timer);
  }

  private _users(): f.UserRecord[] {
    const live = this._o.data.live;
    const known = this._o.data.groups.find((g) => String(g.groupId) === this.meeting.groupId);
    const group = { groupId: this.meeting.groupId, groupName: known?.groupName ?? "" };
    const teacher: f.UserRecord = {
      ...group,
      loginName: live.teacher.loginName,
      nickName: live.teacher.nickName,
      role: "speaker",
      uid: live.teacher.uid,
      state: this._speakerState,
    };
    const classmates = live.classmates.map((p) => ({
      ...group,
      loginName: p.loginName,
      nickName: p.nickName,
      role: "listener",
      uid: p.uid,
      state: p.state,
    }));
    const here = [...this._students.values()].filter((s) => s.state & f.bits.online);
    return [teacher, ...classmates, ...here.map((s) => this._record(s))];
  }

  private _record(s: Student): f.UserRecord {
    return { ...s, role: "listener" };
  }

  private _play(step: LessonStep): void {
    switch (step.kind) {
      case "data":
        this._send(step.frame);
        return;
      case "control":
        this._sendControl(step.frame);
        return;
      case "raw":
        this._raw(step.text);
        this._lessonFrame(step.text);
        return;
      case "pause":
        return;
      case "stage": {
        const names: string[] = [];
        for (const s of this._students.values()) {
          if (!(s.state & f.bits.online)) continue;
          setStaged(s, step.enable, step.bits);
          names.push(s.loginName);
        }
        if (names.length > 0) {
          this._lessonFrame(f.controlText(f.permission(step.enable, names, step.bits)));
          this._changed();
        }
        return;
      }
    }
  }

  private _raw(text: string): void {
    try {
      if (text.startsWith("[")) this._board.apply(JSON.parse(text));
      else if (text.startsWith("c")) {
        const value: unknown = JSON.parse(
          text.startsWith("c[") ? text.slice(1) : `[${text.slice(1)}`,
        );
        if (Array.isArray(value)) this._control(value);
      }
    } catch {
      // A recorded line that is not JSON is sent on as it is; the board does not take it in.
    }
  }

  /**
   * Follows the frames that matter to later logins: `[24,0,2]` and a 103 frame with 0 in third
   * place both turn live off, which `roomInfo` then reports.
   */
  private _control(frame: unknown[]): void {
    if (frame[0] === 24 && typeof frame[2] === "number" && frame[2] & 2)
      this._liveOn = frame[1] === 1;
    if (frame[0] === 103 && typeof frame[2] === "number") this._liveOn = (frame[2] & 2) !== 0;
    // Deferred so that `_play` can still broadcast this log-out frame before the room ends; `end`
    // gets no reason, or clients would be logged out twice.
    if (frame[0] === 102) this._later(0, () => this.end());
  }

  private _lessonFrame(text: string): void {
    this._o.onLessonFrame?.(text);
    this._broadcast(text);
    const every = this._o.faults.malformedEvery;
    // With `malformedEvery` at 3, a bad frame follows the third, sixth and ninth lesson frame,
    // taken from the list in turn. At 0 the counter stands still. Bad frames are neither counted
    // nor passed to `onLessonFrame`.
    if (every > 0 && ++this._sentSinceMalformed >= every) {
      this._sentSinceMalformed = 0;
      const bad = malformedFrames[this._malformedIndex++ % malformedFrames.length]!;
      this._broadcast(bad);
    }
  }

  private _lessonEnded(): void {
    if (this._ended) return;
    if (this._o.loop) {
      info(`Room@lessonEnded: ${this.meeting.meetingId} plays the lesson again`);
      this._player.start();
    } else {
      this.end(this._o.logoutReason);
    }
  }

  /**
   * Connections that have not signed in yet, or were logged out by a newer one, get nothing.
   */
  private _broadcast(text: string): void {
    for (const c of this._connections) if (c.loggedIn) c.send(text);
  }

  private _toOthers(conn: LiveConnection, text: string): void {
    for (const c of this._connections) if (c !== conn && c.loggedIn) c.send(text);
  }
}

/** Sets or clears stage bits the class gave a student, in its state and in what it was given. */
function setStaged(student: Student, enable: boolean, bits: number): void {
  student.state = enable ? student.state | bits : student.state & ~bits;
  student.staged = enable ? student.staged | bits : student.staged & ~bits;
}
