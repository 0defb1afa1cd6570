import { ChangeNotifier, type Clock, type Listenable, type Timer } from "@lumeno/common";
import { WSEventType, type LiveRecorder, type WSEvent } from "@lumeno/core";
import { isUnstable } from "./connectionHealth";
import type { NetworkMonitor } from "./NetworkMonitor";

// how often a connected socket is looked at for silence
const checkEveryMs = 1_000;

export interface ConnectionWatchOptions {
  /** Its socket's status events are handed over with `noteEvent`. */
  readonly recorder: LiveRecorder;
  readonly network: NetworkMonitor;
  readonly clock: Clock;
  /** Whether the teacher's broadcast is on. */
  readonly isLive: () => boolean;
  /** Whether media that should be playing has stopped or comes with heavy loss. */
  readonly media?: MediaHealth;
}

export interface MediaHealth extends Listenable {
  readonly troubled: boolean;
}

/**
 * What the student is told of the connection beyond the socket's status: whether the device
 * is offline, whether a connected socket has gone quiet or its media has stalled, and which
 * reconnection attempt is under way. A network that comes back ends the socket's wait before its next attempt and
 * starts its waits over; the socket's own time-out and reconnections are left as they are.
 */
export class ConnectionWatch extends ChangeNotifier {
  private _online: boolean;
  private _unstable = false;
  private _mediaTroubled: boolean;
  private _attempt = 0;
  private _connectedAt: number | undefined;
  private _check: Timer | undefined;
  private readonly _stopListening: () => void;

  constructor(private readonly _o: ConnectionWatchOptions) {
    super();
    this._online = _o.network.online;
    this._mediaTroubled = _o.media?.troubled ?? false;
    const stopNetwork = _o.network.listen(this._onNetwork);
    _o.media?.addListener(this._onMedia);
    this._stopListening = () => {
      stopNetwork();
      _o.media?.removeListener(this._onMedia);
    };
  }

  get online(): boolean {
    return this._online;
  }

  /** A connected socket that has gone quiet, or whose media has stalled. */
  get unstable(): boolean {
    return this._unstable || (this._connectedAt !== undefined && this._mediaTroubled);
  }

  /** The reconnection attempt made or waited for; 0 before the first. */
  get attempt(): number {
    return this._attempt;
  }

  override dispose(): void {
    this._stopChecking();
    this._stopListening();
    super.dispose();
  }

  /**
   * Follows one status event of the socket, without telling anyone: the owner shows the event
   * and what it changed here together.
   */
  noteEvent(event: WSEvent): void {
    if (event.status === WSEventType.connected) {
      this._connectedAt = this._o.clock.now();
      this._check ??= this._o.clock.periodic(checkEveryMs, this._checkActivity);
    } else {
      this._stopChecking();
    }
    // a fresh connection has had no time to go quiet; a drop and a retry name their attempt
    this._unstable = false;
    this._attempt = event.attempt ?? this._attempt;
  }

  private readonly _onNetwork = (online: boolean): void => {
    this._set(online, this._unstable, this._attempt);
    if (online) this._o.recorder.client.socket.retryNow();
  };

  private readonly _onMedia = (): void => {
    const before = this.unstable;
    this._mediaTroubled = this._o.media?.troubled ?? false;
    if (this.unstable !== before) this.notifyListeners();
  };

  private readonly _checkActivity = (): void => {
    const connectedAt = this._connectedAt;
    if (connectedAt === undefined) return;
    const socket = this._o.recorder.client.socket;
    const unstable = isUnstable({
      now: this._o.clock.now(),
      heardAt: Math.max(socket.lastMessageTime ?? connectedAt, connectedAt),
      pulseAt: socket.lastPulseTime,
      heartbeatInterval: socket.options.heartbeatInterval,
      live: this._o.isLive(),
    });
    this._set(this._online, unstable, this._attempt);
  };

  private _stopChecking(): void {
    this._check?.cancel();
    this._check = undefined;
    this._connectedAt = undefined;
  }

  private _set(online: boolean, unstable: boolean, attempt: number): void {
    if (online === this._online && unstable === this._unstable && attempt === this._attempt) {
      return;
    }
    this._online = online;
    this._unstable = unstable;
    this._attempt = attempt;
    this.notifyListeners();
  }
}
