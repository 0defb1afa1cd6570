import { ChangeNotifier } from "@lumeno/common";
import type { MeetingConfig } from "../../src/models/MeetingConfig";
import { LiveSession, type LiveSessionPlatform } from "../../src/pages/live/LiveSession";

/**
 * The class a visitor joined by invitation: the live session for the address the invitation
 * answered, made when the view starts and taken down when it goes.
 */
export class InviteClassRoom extends ChangeNotifier {
  private _session: LiveSession | null = null;

  constructor(
    private readonly _answer: MeetingConfig,
    private readonly _platform: LiveSessionPlatform = {},
  ) {
    super();
  }

  get session(): LiveSession | null {
    return this._session;
  }

  /** Joins the class; answers the call that leaves it. */
  start(): () => void {
    if (!this._session) {
      this._session = new LiveSession(this._answer, this._platform);
      this.notifyListeners();
    }
    return () => this.leave();
  }

  leave(): void {
    if (!this._session) return;
    this._session.dispose();
    this._session = null;
    this.notifyListeners();
  }
}
