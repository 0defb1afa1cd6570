import { ChangeNotifier } from "@lumeno/common";
import type { InviteRefresh, LivePlatform, LiveRecorder, WSEventType } from "@lumeno/core";
import { LiveClassRoomState, type LiveClassEvent } from "@lumeno/classroom";
import type { MeetingConfig } from "../../models/MeetingConfig";
import type { JoinOutcome } from "./joinByInviteCode";

/** What the live page shows of the session. */
export interface LiveSessionState {
  /** The socket's last status; none before its first event. */
  readonly connection: WSEventType | null;
  readonly ready: boolean;
  /** The teacher's live broadcast. */
  readonly liveOn: boolean;
  /** Set once the class has ended for this student. */
  readonly endMessage: string | null;
  /** Set once the connection has ended for good while the class went on. */
  readonly connectionEnded: boolean;
}

export type LiveSessionPlatform = LivePlatform;

/**
 * One class joined by invitation, run by the live classroom's controller; this page shows
 * the controller's state and keeps the end-of-class message it is handed. The local
 * participant must be set up (`initMe`) before a session starts.
 */
export class LiveSession extends ChangeNotifier {
  readonly controller: LiveClassRoomState;
  private _endMessage: string | null = null;

  /** `joinAgain` repeats the invitation, for a fresh address when the old one is refused. */
  constructor(
    answer: MeetingConfig,
    platform: LiveSessionPlatform = {},
    joinAgain?: () => Promise<JoinOutcome>,
  ) {
    super();
    this.controller = new LiveClassRoomState({
      params: { inviteMode: true, value: { url: answer.url, query: answer.query } },
      loginName: "",
      isWidescreen: true,
      page: { onLiveClassEvent: (event) => this._ended(event) },
      refreshInvite: joinAgain && (() => refreshed(joinAgain)),
      platform,
    });
    this.controller.addListener(() => this.notifyListeners());
    this.controller.start();
  }

  get recorder(): LiveRecorder {
    return this.controller.recorder!;
  }

  get state(): LiveSessionState {
    const { connection, ready, liveOn, connectionEnded } = this.controller.snapshot;
    return { connection, ready, liveOn, connectionEnded, endMessage: this._endMessage };
  }

  /** Ends the session: the recorder sends its log-out and closes, the engine is released. */
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  private _ended(event: LiveClassEvent): void {
    this._endMessage = event.message;
    this.notifyListeners();
  }
}

async function refreshed(joinAgain: () => Promise<JoinOutcome>): Promise<InviteRefresh> {
  const outcome = await joinAgain();
  if (outcome.kind !== "joined") return { kind: outcome.kind };
  return { kind: "address", url: `${outcome.answer.url}?${outcome.answer.query}` };
}
