import { Agora } from "@lumeno/agora";
import { ChangeNotifier, systemClock } from "@lumeno/common";
import {
  WSEventType,
  type cmd,
  type DataHandlerDelegate,
  type InfoHelper,
  type LiveRecorder,
} from "@lumeno/core";
import type { TavroRtcEngine } from "@lumeno/rtc";
import type { Speaker } from "../user/Speaker";
import { UserManager } from "../user/UserManager";
import { ClassroomControl } from "./ClassroomControl";
import { layoutConstants, type LayoutConstants, type RecorderMode } from "./classroomLayout";
import { ConnectionWatch } from "./ConnectionWatch";
import { joinInfo } from "./joinInfo";
import { LiveClassEvent } from "./LiveClassEvent";
import type { LiveClassRoomSetup } from "./LiveClassRoomSetup";
import type { LiveClassRoomSnapshot } from "./LiveClassRoomSnapshot";
import { LiveClassSession } from "./LiveClassSession";
import { logoutMessage } from "./logoutMessage";
import { browserNetwork } from "./NetworkMonitor";
import { browserWakeLock, type ScreenWakeLock } from "./ScreenWakeLock";
import { applyStreamSizes } from "./streamSizes";

/**
 * The live classroom's controller: starts the class from the page's parameters (what to join,
 * `joinInfo`; the engine and the recorder, `LiveClassSession`), follows the recorder, the local
 * user, the user manager and the speaker, applies the stream sizes once ready, passes the
 * screen's control commands to `ClassroomControl`, and takes it all down again in order.
 */
export class LiveClassRoomState extends ChangeNotifier implements DataHandlerDelegate {
  private _streamsApplied = false;
  private _swapped = false;
  private _constants: LayoutConstants;
  private _session: LiveClassSession | undefined;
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
  private readonly _control = new ClassroomControl({
    isUp: () => this._mounted,
    refresh: (change) => this.refresh(change),
    endClass: (reason) => this._endClass(reason),
  });

  constructor(readonly widget: LiveClassRoomSetup) {
    super();
    this._wakeLock = widget.platform?.wakeLock ?? browserWakeLock();
    this._constants = layoutConstants(widget.isWidescreen);
  }

  get streamsApplied(): boolean {
    return this._streamsApplied;
  }

  get liveOn(): boolean {
    return this._control.liveOn;
  }

  get swapped(): boolean {
    return this._swapped;
  }

  get mode(): RecorderMode | null {
    return this.recorder?.mode.value ?? null;
  }

  get constants(): LayoutConstants {
    return this._constants;
  }

  get infoHelper(): InfoHelper | undefined {
    return this._session?.infoHelper;
  }

  /** Unset when start-up stopped short of making it. */
  get engine(): TavroRtcEngine | undefined {
    return this._session?.engine;
  }

  get recorder(): LiveRecorder | undefined {
    return this._session?.recorder;
  }

  get snapshot(): LiveClassRoomSnapshot {
    return {
      ready: this._streamsApplied,
      liveOn: this.liveOn,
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
    const helper = joinInfo(this.widget);
    if (!helper) return;
    const session = LiveClassSession.open(helper, this, this.widget.platform ?? {});
    this._session = session;
    this._follow(session.recorder);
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
    return this._control.handleControl(command);
  }

  handleData(): Promise<boolean> {
    return this._control.handleData();
  }

  /** Follows the socket, so the screen can say when it reconnects or has closed for good. */
  readonly handleEvent = (): void => {
    const event = this.recorder?.socketEvent.value;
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
    this._session?.close();
    if (this._started) this._wakeLock.allowSleep();
    super.dispose();
  }

  /** The local user, the user manager, the recorder with its socket and mode, the connection. */
  private _follow(recorder: LiveRecorder): void {
    const users = UserManager.shared;
    this._subscriptions.push(
      users.me.listen(this._update),
      users.listen(this._update),
      recorder.listen(this._update),
      recorder.socketEvent.listen(this.handleEvent),
      recorder.mode.listen(this._updateMode),
    );
    this._watchConnection(recorder);
  }

  private readonly _update = (): void => {
    if (!this._mounted) return;
    const recorder = this.recorder;
    if (recorder && !this._streamsApplied && recorder.isReady) {
      this._streamsApplied = true;
      applyStreamSizes(recorder.engine, this.widget.highStream, this.widget.lowStream);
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
      isLive: () => this.liveOn,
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

  private _endClass(reason: number): void {
    // the page shows one end-of-class message, whatever follows
    if (this._ended) return;
    this._ended = true;
    // the log-out has cleared the user manager, the speaker with it
    this._update();
    this.widget.page.onLiveClassEvent(new LiveClassEvent(logoutMessage(reason)));
  }
}
