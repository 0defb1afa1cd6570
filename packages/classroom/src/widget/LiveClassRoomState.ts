import { Agora } from "@lumeno/agora";
import { ChangeNotifier, debug, error, systemClock } from "@lumeno/common";
import {
  cmd,
  Info,
  InfoHelper,
  LiveRecorder,
  WSEventType,
  type DataHandlerDelegate,
} from "@lumeno/core";
import { EngineManager, StreamSize, type TavroRtcEngine } from "@lumeno/rtc";
import { CommandHandler } from "../command/CommandHandler";
import type { Speaker } from "../user/Speaker";
import { UserManager } from "../user/UserManager";
import { layoutConstants, type LayoutConstants, type RecorderMode } from "./classroomLayout";
import { ConnectionWatch } from "./ConnectionWatch";
import { LiveClassEvent } from "./LiveClassEvent";
import type { LiveClassRoomWidgetProps, StreamSizeValue } from "./LiveClassRoomProps";
import { logoutMessage } from "./logoutMessage";
import { browserNetwork } from "./NetworkMonitor";
import { browserWakeLock, type ScreenWakeLock } from "./ScreenWakeLock";

const defaultHigh = new StreamSize(640, 360);
const defaultLow = new StreamSize(224, 126);
const maxInt32 = 0x7fffffff;

/** What the screen and the probes read of a running class. */
export interface LiveClassRoomSnapshot {
  /** The session became ready and the stream sizes were applied. */
  readonly ready: boolean;
  readonly liveOn: boolean;
  readonly swapped: boolean;
  readonly mode: RecorderMode | null;
  /** The socket's last status; none before its first event. */
  readonly connection: WSEventType | null;
  /**
   * The connection ended for good while the class went on (a close code above 4000, the
   * invitation refused, log-ins left unanswered): joining again is the way back.
   */
  readonly connectionEnded: boolean;
  /** The class has ended for this student; the page has its message. */
  readonly ended: boolean;
  /** The device has a network, as far as its browser knows. */
  readonly online: boolean;
  /** The socket is connected but has gone quiet, or media that should play has stalled. */
  readonly unstable: boolean;
  /** The reconnection attempt made or waited for; 0 before the first. */
  readonly attempt: number;
}

/**
 * The live classroom's controller: starts the class from the page's parameters (the RTC
 * engine, the recorder that opens the session), follows the recorder, the local user, the
 * user manager and the speaker, applies the stream sizes once ready, obeys the screen's
 * control commands, and takes it all down again in order.
 */
export class LiveClassRoomState extends ChangeNotifier implements DataHandlerDelegate {
  private _streamsApplied = false;
  private _liveOn = false;
  private _swapped = false;
  private _constants: LayoutConstants;
  private _infoHelper: InfoHelper | undefined;
  private _engine: TavroRtcEngine | undefined;
  private _recorder: LiveRecorder | undefined;
  private _watch: ConnectionWatch | undefined;
  private _connection: WSEventType | null = null;
  private _connectionEnded = false;
  private _ended = false;
  private _started = false;
  private _mounted = false;
  private _tornDown = false;
  private readonly _subscriptions: (() => void)[] = [];
  private _speaker: { readonly user: Speaker; readonly unsubscribe: () => void } | null = null;
  private readonly _wakeLock: ScreenWakeLock;

  constructor(readonly widget: LiveClassRoomWidgetProps) {
    super();
    this._wakeLock = widget.platform?.wakeLock ?? browserWakeLock();
    this._constants = layoutConstants(widget.isWidescreen);
  }

  get streamsApplied(): boolean {
    return this._streamsApplied;
  }

  get liveOn(): boolean {
    return this._liveOn;
  }

  get swapped(): boolean {
    return this._swapped;
  }

  get mode(): RecorderMode | null {
    return this._recorder?.mode.value ?? null;
  }

  get constants(): LayoutConstants {
    return this._constants;
  }

  get infoHelper(): InfoHelper | undefined {
    return this._infoHelper;
  }

  /** Unset when start-up stopped short of making it. */
  get engine(): TavroRtcEngine | undefined {
    return this._engine;
  }

  get recorder(): LiveRecorder | undefined {
    return this._recorder;
  }

  get snapshot(): LiveClassRoomSnapshot {
    return {
      ready: this._streamsApplied,
      liveOn: this._liveOn,
      swapped: this._swapped,
      mode: this.mode,
      connection: this._connection,
      connectionEnded: this._connectionEnded,
      ended: this._ended,
      online: this._watch?.online ?? true,
      unstable: this._watch?.unstable ?? false,
      attempt: this._watch?.attempt ?? 0,
    };
  }

  /** Starts the class; once. */
  start(): void {
    if (this._started || this._tornDown) return;
    this._started = true;
    this._mounted = true;
    this._wakeLock.keepAwake();
    this._constants = layoutConstants(this.widget.isWidescreen);
    this._swapped = false;
    const helper = this._joinInfo();
    if (!helper) return;
    this._infoHelper = helper;
    const users = UserManager.shared;
    this._subscriptions.push(users.me.listen(this._update), users.listen(this._update));
    const engine = EngineManager.createEngine();
    this._engine = engine;
    const recorder = LiveRecorder.getRecorder(
      helper,
      new CommandHandler(this),
      this.widget.platform ?? {},
    );
    this._recorder = recorder;
    this._subscriptions.push(
      recorder.listen(this._update),
      recorder.socketEvent.listen(this.handleEvent),
    );
    recorder.engine = engine;
    this._subscriptions.push(recorder.mode.listen(this._updateMode));
    users.recorder = recorder;
    this._watchConnection(recorder);
  }

  /** Runs `callback` and rebuilds the screen, both only while the screen is up. */
  refresh(callback?: () => void): void {
    if (!this._mounted) return;
    callback?.();
    this.notifyListeners();
  }

  /** Exchanges the small window and the full screen. */
  swap(): void {
    this.refresh(() => (this._swapped = !this._swapped));
  }

  handleControl(command: cmd.Control): Promise<boolean> {
    return Promise.resolve(this._obey(command));
  }

  handleData(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private _obey(command: cmd.Control): boolean {
    // A command still on its way when the class was left changes nothing.
    if (!this._mounted) return false;
    if (command instanceof cmd.ThumbCmd) return true;
    if (command instanceof cmd.ClassFunctionCmd) {
      this.refresh(() => this._switchFunctions(command));
      return true;
    }
    if (command instanceof cmd.LogoutCmd) {
      this._endClass(command.reason);
      return true;
    }
    if (command instanceof cmd.RoomInfoCmd) {
      this._liveOn = (command.functionMask & cmd.FunctionBit.live) !== 0;
      this.refresh();
      return true;
    }
    return false;
  }

  /** Follows the socket, so the screen can say when it reconnects or has closed for good. */
  readonly handleEvent = (): void => {
    const event = this._recorder?.socketEvent.value;
    if (!event) return;
    this._connection = event.status;
    // A close this side asked for carries neither a code nor a message: it comes with a
    // log-out, whose end-of-class text says it all.
    if (event.status === WSEventType.closed && (event.code ?? event.message) !== undefined) {
      this._connectionEnded = true;
    }
    this._watch?.noteEvent(event);
    this.refresh();
  };

  /** Takes the class down: subscriptions, then the recorder, then the engines, then the lock. */
  override dispose(): void {
    if (this._tornDown) return;
    this._tornDown = true;
    this._mounted = false;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._followSpeaker(null);
    const recorder = this._recorder;
    if (recorder) {
      const users = UserManager.shared;
      if (users.recorder === recorder) users.recorder = null;
      recorder.clear();
    }
    if (this._engine) EngineManager.clear();
    if (this._started) this._wakeLock.allowSleep();
    super.dispose();
  }

  private readonly _update = (): void => {
    if (!this._mounted) return;
    const recorder = this._recorder;
    if (recorder && !this._streamsApplied && recorder.isReady) {
      this._streamsApplied = true;
      this._handleStream(recorder.engine);
    }
    this._followSpeaker(UserManager.shared.speaker);
    this.refresh();
  };

  private readonly _updateMode = (): void => {
    this._swapped = false;
    this.refresh();
  };

  private readonly _refreshOnly = (): void => this.refresh();

  /** Tells the student of the connection from the first second; taken down with the rest. */
  private _watchConnection(recorder: LiveRecorder): void {
    const platform = this.widget.platform;
    const watch = new ConnectionWatch({
      recorder,
      network: platform?.network ?? browserNetwork(),
      clock: platform?.clock ?? systemClock,
      isLive: () => this._liveOn,
      media: Agora.shared.mediaStats,
    });
    this._watch = watch;
    this._subscriptions.push(watch.listen(this._refreshOnly), () => watch.dispose());
  }

  /** One subscription, to the current speaker only: one replaced or gone is let go. */
  private _followSpeaker(speaker: Speaker | null): void {
    if (this._speaker?.user === speaker) return;
    this._speaker?.unsubscribe();
    this._speaker = speaker
      ? { user: speaker, unsubscribe: speaker.listen(this._refreshOnly) }
      : null;
  }

  private _handleStream(engine: TavroRtcEngine): void {
    const high = streamSize(this.widget.highStream);
    if (!high) {
      debug("LiveClassRoomWidget@handleStream: high stream error");
      engine.setStreamSize(defaultHigh, defaultLow);
      return;
    }
    const low = streamSize(this.widget.lowStream);
    if (!low && this.widget.lowStream) {
      debug("LiveClassRoomWidget@handleStream: low stream dropped, not a size in pixels");
    }
    engine.setStreamSize(high, low);
  }

  private _switchFunctions(command: cmd.ClassFunctionCmd): void {
    if ((command.functionMask & cmd.FunctionBit.live) === 0) return;
    this._liveOn = command.state === 1;
    if (this._liveOn) return;
    const users = UserManager.shared;
    const me = users.me;
    const { audio, video, pen } = cmd.StageBit;
    users.enableSelf(
      (me.isOnAudio ? audio : 0) | (me.isOnVideo ? video : 0) | (me.isOnPen ? pen : 0),
    );
  }

  private _endClass(reason: number): void {
    // the page shows one end-of-class message, whatever follows
    if (this._ended) return;
    this._ended = true;
    // the log-out has cleared the user manager, the speaker with it
    this._update();
    this.widget.page.onLiveClassEvent(new LiveClassEvent(logoutMessage(reason)));
  }

  /** What to join: the invitation's address, or the class the configuration names. */
  private _joinInfo(): InfoHelper | undefined {
    const params = this.widget.params;
    const value = params["inviteMode"] === true ? params["value"] : undefined;
    if (value !== undefined && value !== null) {
      const { url, query } = value as { url?: unknown; query?: unknown };
      if (typeof url !== "string" || url === "" || typeof query !== "string") {
        error("LiveClassRoomWidget@initState: the invitation holds no address");
        return undefined;
      }
      return new InfoHelper(undefined, `${url}?${query}`, this.widget.refreshInvite);
    }
    const appId = text(params["appId"]);
    const meetingId = text(params["meetingId"]);
    if (appId === undefined || meetingId === undefined) {
      error("LiveClassRoomWidget@initState: the class has no appId or meetingId");
      return undefined;
    }
    return new InfoHelper(
      new Info({
        appId,
        meetingId,
        loginName: this.widget.loginName,
        userType: "listener",
        endTime: integer(params["endTime"]),
        meetingType: integer(params["meetingType"]),
        groupId: text(params["groupId"]) ?? "",
      }),
    );
  }
}

function text(value: unknown): string | undefined {
  if (typeof value === "string") return value === "" ? undefined : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function integer(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A size in whole pixels that the native side can take, or none. */
function streamSize(value: StreamSizeValue | undefined): StreamSize | undefined {
  if (!value) return undefined;
  const width = Math.trunc(value.width);
  const height = Math.trunc(value.height);
  const fits = (n: number) => Number.isInteger(n) && n > 0 && n <= maxInt32;
  return fits(width) && fits(height) ? new StreamSize(width, height) : undefined;
}
