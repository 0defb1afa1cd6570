import { ChangeNotifier, debug } from "@lumeno/common";
import {
  cmd,
  InfoHelper,
  LiveRecorder,
  WSEventType,
  type DataHandlerDelegate,
  type InviteRefresh,
  type LivePlatform,
} from "@lumeno/core";
import { CommandHandler, UserManager } from "@lumeno/classroom";
import { EngineManager, StreamSize, type TavroRtcEngine } from "@lumeno/rtc";
import type { MeetingConfig } from "../../models/MeetingConfig";
import type { JoinOutcome } from "./joinByInviteCode";
import { logoutMessage } from "./logoutMessage";

/** What the live page shows of the session. */
export interface LiveSessionState {
  /** The socket's last status; none before its first event. */
  readonly connection: WSEventType | null;
  readonly ready: boolean;
  /** The teacher's live broadcast. */
  readonly liveOn: boolean;
  /** Set once the class has ended for this student. */
  readonly endMessage: string | null;
  /**
   * Set once the connection has ended for good while the class went on (a close code above
   * 4000, the invitation refused): joining again is the way back.
   */
  readonly connectionEnded: boolean;
}

export type LiveSessionPlatform = LivePlatform;

/**
 * One class joined by invitation: makes the RTC engine and the live recorder, follows the
 * socket, the ready flag and the screen's control commands, and takes it all down again.
 * The local participant must be set up (`initMe`) before a session starts.
 */
export class LiveSession extends ChangeNotifier implements DataHandlerDelegate {
  readonly engine: TavroRtcEngine;
  readonly recorder: LiveRecorder;
  private _state: LiveSessionState = {
    connection: null,
    ready: false,
    liveOn: false,
    endMessage: null,
    connectionEnded: false,
  };
  private _streamsApplied = false;
  private _ended = false;
  private readonly _subscriptions: (() => void)[] = [];

  /** `joinAgain` repeats the invitation, for a fresh address when the old one is refused. */
  constructor(
    answer: MeetingConfig,
    platform: LiveSessionPlatform = {},
    joinAgain?: () => Promise<JoinOutcome>,
  ) {
    super();
    const users = UserManager.shared;
    this._subscriptions.push(users.listen(this._update));
    this.engine = EngineManager.createEngine();
    const refreshUrl =
      joinAgain &&
      (async (): Promise<InviteRefresh> => {
        const outcome = await joinAgain();
        if (outcome.kind !== "joined") return { kind: outcome.kind };
        return { kind: "address", url: liveAddress(outcome.answer) };
      });
    const helper = new InfoHelper(undefined, liveAddress(answer), refreshUrl);
    this.recorder = LiveRecorder.getRecorder(helper, new CommandHandler(this), platform);
    this._subscriptions.push(
      this.recorder.listen(this._update),
      this.recorder.readyState.listen(this._update),
      this.recorder.socketEvent.listen(this._onSocketEvent),
    );
    this.recorder.engine = this.engine;
    users.recorder = this.recorder;
  }

  get state(): LiveSessionState {
    return this._state;
  }

  async handleControl(command: cmd.Control): Promise<boolean> {
    if (command instanceof cmd.ThumbCmd) return true;
    if (command instanceof cmd.ClassFunctionCmd) {
      if (this._ended) return true;
      if ((command.functionMask & cmd.FunctionBit.live) !== 0) this._setLiveOn(command.state === 1);
      return true;
    }
    if (command instanceof cmd.LogoutCmd) {
      this._set({ endMessage: logoutMessage(command.reason) });
      return true;
    }
    if (command instanceof cmd.RoomInfoCmd) {
      this._set({ liveOn: (command.functionMask & cmd.FunctionBit.live) !== 0 });
      return true;
    }
    return false;
  }

  async handleData(): Promise<boolean> {
    return false;
  }

  /** Ends the session: the recorder sends its log-out and closes, the engine is released. */
  override dispose(): void {
    if (this._ended) return;
    this._ended = true;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    const users = UserManager.shared;
    if (users.recorder === this.recorder) users.recorder = null;
    this.recorder.clear();
    EngineManager.clear();
    super.dispose();
  }

  private readonly _update = (): void => {
    if (this._ended) return;
    if (!this._streamsApplied && this.recorder.isReady) {
      this._streamsApplied = true;
      // A visitor has no organisation setting, so the default stream sizes apply.
      debug("LiveSession@handleStream: high stream error");
      this.engine.setStreamSize(new StreamSize(640, 360), new StreamSize(224, 126));
    }
    this._set({ ready: this.recorder.isReady });
  };

  private readonly _onSocketEvent = (): void => {
    const event = this.recorder.socketEvent.value;
    if (!event) return;
    this._set({ connection: event.status });
    // A close this side asked for carries neither a code nor a message: it comes with a
    // log-out, whose end-of-class text follows.
    const closed = event.status === WSEventType.closed;
    if (closed && (event.code !== undefined || event.message !== undefined)) {
      this._set({ connectionEnded: true });
    }
  };

  private _setLiveOn(liveOn: boolean): void {
    this._set({ liveOn });
    if (liveOn) return;
    const me = UserManager.shared.me;
    const { audio, video, pen } = cmd.StageBit;
    const bits = (me.isOnAudio ? audio : 0) | (me.isOnVideo ? video : 0) | (me.isOnPen ? pen : 0);
    UserManager.shared.enableSelf(bits);
  }

  private _set(change: Partial<LiveSessionState>): void {
    if (this._ended) return;
    const next = { ...this._state, ...change };
    const keys = Object.keys(change) as (keyof LiveSessionState)[];
    if (keys.every((key) => next[key] === this._state[key])) return;
    this._state = next;
    this.notifyListeners();
  }
}

function liveAddress(answer: MeetingConfig): string {
  return `${answer.url}?${answer.query}`;
}
