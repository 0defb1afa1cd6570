import {
  debug,
  describeError,
  error,
  Late,
  systemClock,
  TimeSlicer,
  type Clock,
  type Slicer,
} from "@lumeno/common";
import * as cmd from "../../../board/cmd";
import { UserManager } from "../user/UserManager";
import { balance } from "./balance/balance";
import { BalanceCode } from "./balance/balanceCodes";
import type { InfoHelper, InviteRefresh } from "./balance/InfoHelper";
import { FrameReader } from "./FrameReader";
import {
  _HeartbeatSocket,
  type AttemptInfo,
  type HeartbeatSocketPlatform,
} from "./HeartbeatSocket";
import type { _Pulse } from "./Pulse";
import type { SocketOptions } from "./SocketOptions";
import { WSEvent, WSEventType } from "./WSEvent";

const maxRetries = 5;
const retryDelayMs = 2_000;
/** The request layer's code for a request that got no response. */
const noAnswer = -2;

/** What the socket client takes from its platform. */
export interface WSClientPlatform extends HeartbeatSocketPlatform {
  /** Where a large frame is cut to be read over several tasks; time slices by default. */
  slicer?: Slicer;
}

/** What the socket client hands decoded frames to. */
export interface FrameHandler {
  dealData(array: unknown[]): void;
  dealControl(array: unknown[]): void;
}

/** What the socket client tells its recorder. */
export interface SocketEventSink {
  dealEvent(event: WSEvent): void;
  /** Called after the log-in frame of every connection but the first. */
  dealReconnected?(): void;
}

/**
 * The live session's connection: finds the server (given, or asked from the balance service),
 * logs in on every connection, sends heartbeats, and hands every message to the dispatcher.
 */
export class WSClient {
  retryCount = maxRetries;
  private _connections = 0;
  private _inviteUrl: string | undefined;
  /** The last address the service gave, kept for when it cannot be asked. */
  private _heldUrl: string | undefined;
  private readonly _inviteMode = new Late<boolean>("_inviteMode");
  private readonly _socket = new Late<_HeartbeatSocket>("_socket");
  private readonly _clock: Clock;
  private readonly _reader: FrameReader;

  constructor(
    readonly infoHelper: InfoHelper,
    readonly handler: FrameHandler,
    readonly recorder: SocketEventSink,
    private readonly _platform: WSClientPlatform = {},
  ) {
    this._clock = _platform.clock ?? systemClock;
    this._reader = new FrameReader(_platform.slicer ?? new TimeSlicer(this._clock));
    this._inviteUrl = infoHelper.url;
  }

  get socket(): _HeartbeatSocket {
    return this._socket.value;
  }

  /** Runs the connection; answers when the socket's whole life is over. */
  start(inviteMode: boolean): Promise<boolean> {
    this._inviteMode.value = inviteMode;
    this._socket.value = new _HeartbeatSocket(
      { _dealMessage: (text) => this._dealMessage(text) },
      (pulse) => this._handlePing(pulse),
      (event) => this._dealEvent(event),
      (attempt) => this._getSocketOptions(attempt),
      this._platform,
    );
    return this.socket.start();
  }

  /** Leaves the class: the log-out frame when connected, then the socket closes. */
  stop(): Promise<boolean> {
    return this._handleClosed({ userCtrl: true });
  }

  sendMessage(text: string): boolean {
    return this.socket.send(text);
  }

  private async _getSocketOptions(attempt: AttemptInfo): Promise<SocketOptions | null> {
    const result = this._inviteMode.value
      ? await this._getInviteAddress(attempt)
      : await this._getSocketAddress();
    if (typeof result === "string") {
      return {
        url: result,
        reconnect: true,
        timeout: 15_000,
        heartbeatInterval: 9_000,
        awaitLoginAnswer: true,
      };
    }
    if (result instanceof WSEvent) {
      this.recorder.dealEvent(result);
      return null;
    }
    error("WSClient@getSocketOptions: _getSocketAddress error");
    return null;
  }

  /**
   * The invitation's address. A failed handshake may be the service refusing a ticket it no
   * longer knows (browsers do not tell why a handshake failed), so the attempt after one asks
   * for the address again; a refusal ends the session, no answer keeps the address held.
   */
  private async _getInviteAddress({ failedHandshakes }: AttemptInfo): Promise<string | WSEvent> {
    const refreshUrl = this.infoHelper.refreshUrl;
    if (failedHandshakes === 0 || refreshUrl === undefined) return this._inviteUrl ?? "";
    debug("WSClient@getSocketOptions: invitation again");
    let answer: InviteRefresh;
    try {
      answer = await refreshUrl();
    } catch (err) {
      error(`WSClient@getSocketOptions: invitationError - ${describeError(err)}`);
      answer = { kind: "unreachable" };
    }
    if (answer.kind === "address" && answer.url !== "") this._inviteUrl = answer.url;
    if (answer.kind !== "refused") return this._inviteUrl ?? "";
    return new WSEvent(WSEventType.closed, { message: "邀请码错误" });
  }

  /** The address to connect to, with up to five retries while the service has none yet. */
  private async _getSocketAddress(): Promise<string | WSEvent | null> {
    try {
      debug("WSClient@getSocketOptions: balance start");
      const info = this.infoHelper.info;
      if (info === undefined) throw new Error("Query Error: login info can not be null!");
      const resp = await balance.getMeetingConfig(info);
      const code = resp.code;
      if (code === BalanceCode.ok && resp.data !== undefined) {
        this.retryCount = maxRetries;
        this._heldUrl = `${resp.data.url}?${resp.data.query}`;
        return this._heldUrl;
      }
      // No answer, or an HTTP failure, is a service that is away, not a class that is over:
      // the held address keeps the class reconnecting, and a failed handshake asks again.
      if ((code === undefined || code === noAnswer) && this._heldUrl !== undefined) {
        debug("WSClient@getMeetingConfig: no answer, trying the address held");
        return this._heldUrl;
      }
      if (code === BalanceCode.noAddressYet && this.retryCount > 0) {
        await this._wait(retryDelayMs);
        this.retryCount--;
        debug(() => `WSClient@getMeetingConfig: ${maxRetries - this.retryCount} time retry`);
        return await this._getSocketAddress();
      }
      this.retryCount = maxRetries;
      if (code === BalanceCode.noAddressYet) {
        debug("WSClient@getMeetingConfig: retry failed");
        await this._dealMessage("c[102, 9]");
        return new WSEvent(WSEventType.closed, { code, message: "服务器连接超时" });
      }
      await this._dealMessage("c[102, 12]");
      // a class that has ended or is unknown both end it for the student
      const over = code === BalanceCode.classOver || code === BalanceCode.noSuchClass;
      return new WSEvent(WSEventType.closed, {
        code,
        message: over ? "课堂已结束" : "网络异常，请稍后重试",
      });
    } catch (err) {
      error(`WSClient@getSocketAddress: balanceError - ${describeError(err)}`);
      return null;
    }
  }

  private _handlePing(_pulse: _Pulse): void {
    this.sendMessage(cmd.heartbeatFrame(this._clock.now()));
  }

  private _dealEvent(event: WSEvent): void {
    debug(() => `WSClient@statusUpdate: WSEventType.${event.status}`);
    this.recorder.dealEvent(event);
    if (event.status === WSEventType.connected) this._handleConnected();
  }

  private _handleConnected(): void {
    const me = UserManager.shared.me;
    this.sendMessage(cmd.loginFrame(me.nickName, me.groupId, me.groupName));
    if (++this._connections > 1) this.recorder.dealReconnected?.();
  }

  private async _handleClosed({ userCtrl = false }: { userCtrl?: boolean } = {}): Promise<boolean> {
    if (userCtrl && this.socket.status === WSEventType.connected) {
      this.sendMessage(cmd.logoutFrame);
    }
    return this.socket.close();
  }

  /** Handles one received message; errors are the receive loop's to log. */
  private async _dealMessage(text: string): Promise<boolean> {
    // A large frame is read over several tasks; the messages after it wait their turn.
    const read = this._reader.read(text);
    const frame = read instanceof Promise ? await read : read;
    if (frame === null) return false;
    if (frame.kind === "data") {
      this.handler.dealData(frame.array);
      return false;
    }
    // the server's answer to the log-in is the student's own RTC join
    if (frame.array[0] === cmd.ControlType.notice) this.socket.loginAnswered();
    if (frame.array[0] === cmd.ControlType.logout) await this._dealControl(frame.array);
    this.handler.dealControl(frame.array);
    return false;
  }

  /** A log-out closes the socket before anything else, without a log-out frame back. */
  private _dealControl(_array: unknown[]): Promise<boolean> {
    return this._handleClosed();
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._clock.timer(ms, resolve));
  }
}
