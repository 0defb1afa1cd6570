import { ChangeNotifier, later, systemClock, type Clock, type Timer } from "@lumeno/common";
import type { MeetingConfig } from "../../src/models/MeetingConfig";
import { LiveSession, type LiveSessionPlatform } from "../../src/pages/live/LiveSession";

/**
 * The class a visitor joined by invitation: one live session at a time for the address the
 * invitation answered, made when the page starts and taken down when it goes.
 */
export class InviteClassRoom extends ChangeNotifier {
  private _session: LiveSession | null = null;
  private _joining: Timer | undefined;

  constructor(
    private readonly _answer: MeetingConfig,
    private readonly _platform: LiveSessionPlatform = {},
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  get session(): LiveSession | null {
    return this._session;
  }

  /** Joins the class; answers the call that leaves it. */
  start(): () => void {
    this._open();
    return () => this.leave();
  }

  /**
   * Leaves and joins again at the same address, which stays valid while the class lasts. The
   * new session starts on a later turn: the engine of the old one is let go on the next one,
   * and a new engine made before that would go with it.
   */
  rejoin(): void {
    this.leave();
    this._joining = later(() => this._open(), this._clock);
  }

  leave(): void {
    this._joining?.cancel();
    this._joining = undefined;
    if (!this._session) return;
    this._session.dispose();
    this._session = null;
    this.notifyListeners();
  }

  private _open(): void {
    this._session = new LiveSession(this._answer, this._platform);
    this.notifyListeners();
  }
}
