import {
  Late,
  debug,
  describeError,
  error,
  systemClock,
  type Clock,
  type Timer,
} from "@lumeno/common";
import { handshakeRetryDelay } from "./handshakeRetryDelay";
import { maskFrame, maskUrl, maskUrlIn } from "./maskSocketText";
import { messageText } from "./messageText";
import type { _Pulse } from "./Pulse";
import { SocketChannel } from "./SocketChannel";
import type { SocketOptions } from "./SocketOptions";
import { webSocketFactory, type WebSocketFactory } from "./WebSocketFactory";
import { WSEvent, WSEventType } from "./WSEvent";

/** The socket's owner: receives every message that is not empty. */
export interface HeartbeatSocketOwner {
  _dealMessage(text: string): Promise<unknown>;
}

export type PulseCallback = (pulse: _Pulse) => void;
export type EventCallback = (event: WSEvent) => void;
export type OptionsCallback = () => Promise<SocketOptions | null | undefined>;

/** What the socket takes from its platform; Node code passes a factory over the `ws` package. */
export interface HeartbeatSocketPlatform {
  clock?: Clock;
  webSocketFactory?: WebSocketFactory;
}

interface RetryWait {
  timer: Timer;
  resolve(goOn: boolean): void;
}

/**
 * The live-session WebSocket: connects with options from its owner, reports every status
 * change, hands messages over, keeps a heartbeat, reconnects after silence or a drop.
 */
export class _HeartbeatSocket {
  private _status: WSEventType = WSEventType.closed;
  private _working = false;
  private _canReconnect = false;
  private _lastReceiveTime: number;
  private readonly _options = new Late<SocketOptions>("options");
  private _channel: SocketChannel | undefined;
  private _heartbeatTimer: Timer | undefined;
  private readonly _clock: Clock;
  private readonly _openSocket: WebSocketFactory;
  // Set by every close: an attempt still fetching options or waiting to retry then stops
  // instead of connecting again after the owner has left.
  private _closedForGood = false;
  private _closing: Promise<boolean> | undefined;
  private _retryWait: RetryWait | undefined;
  private _handshakeFailures = 0;
  private _channelCount = 0;

  constructor(
    readonly client: HeartbeatSocketOwner,
    readonly onPulse: PulseCallback | undefined,
    readonly onEvent: EventCallback,
    readonly getOptions: OptionsCallback,
    platform: HeartbeatSocketPlatform = {},
  ) {
    this._clock = platform.clock ?? systemClock;
    this._openSocket = platform.webSocketFactory ?? webSocketFactory();
    this._lastReceiveTime = this._clock.now();
  }

  get status(): WSEventType {
    return this._status;
  }

  /** Whether sends are accepted and the socket counts as active. */
  get working(): boolean {
    return this._working;
  }

  get canReconnect(): boolean {
    return this._canReconnect;
  }

  get lastReceiveTime(): number {
    return this._lastReceiveTime;
  }

  /** Options of the current attempt; read before the first attempt has them is an error. */
  get options(): SocketOptions {
    return this._options.value;
  }

  /**
   * One connection attempt and the life of its connection. Answers no when it ended without a
   * further attempt, otherwise the answer of the next attempt or of closing for good.
   */
  async start({
    status = WSEventType.connecting,
  }: { status?: WSEventType } = {}): Promise<boolean> {
    const options = await this._fetchOptions();
    if (!options) {
      this._update(WSEventType.closed, { message: "have no options" });
      return false;
    }
    if (this._closedForGood) return false;
    this._options.value = options;
    this._canReconnect = options.reconnect;
    this._update(status);

    if (options.url === "") {
      error("WSClient@_HeartbeatSocket: url is empty");
      this._update(status, { message: "ws url is empty" });
      return false;
    }
    debug(`WSClient@_HeartbeatSocket: target url ${maskUrl(options.url)}`);

    let channel: SocketChannel | undefined;
    let connectError = "no socket";
    try {
      this._channelCount += 1;
      channel = new SocketChannel(
        this._openSocket(options.url),
        `WebSocket#${this._channelCount}`,
        this._clock,
      );
      this._channel = channel;
    } catch (err) {
      connectError = maskUrlIn(String(err), options.url);
      error(`WSClient@_HeartbeatSocket: connect error(${connectError})`);
    }
    debug(`WSClient@_HeartbeatSocket: ${channel?.name ?? "null"} ${status}`);
    if (!channel) {
      // Nothing was opened, so nothing is reported as connected.
      error("WSClient@connect: socket instance null error");
      return this._retryAfterFailure(connectError);
    }

    try {
      await channel.ready;
    } catch (err) {
      // closed by this side while the handshake ran
      if (this._channel !== channel) {
        await this._closing;
        return false;
      }
      const reason = maskUrlIn(err instanceof Error ? err.message : String(err), options.url);
      error(`WSClient@_HeartbeatSocket: handshake failed(${reason})`);
      return this._retryAfterFailure(reason);
    }
    if (this._channel !== channel) {
      await this._closing;
      return false;
    }
    this._handshakeFailures = 0;
    this._update(WSEventType.connected);
    debug(`WSClient@_HeartbeatSocket: _socket(${channel.name}) ready`);

    let successor: Promise<boolean> | undefined;
    try {
      this._startHeartbeat(options, () => (successor = this._reconnect()));
      if (!(await this._listen(channel))) return false;
    } catch (err) {
      error(`WSClient@_HeartbeatSocket: Exception - ${describeError(err)}`);
    }

    // Cleared by the heartbeat's reconnection or by a close: the answer waits for either.
    if (this._channel !== channel) {
      if (successor) return successor;
      await this._closing;
      return false;
    }
    if (!(await this.checkWorkingState())) return false;
    const code = channel.closeCode ?? 0;
    this._update(WSEventType.disconnected, { code });
    debug(`WSClient@monitorSocket: close code ${code}`);
    if (code > 4000 || !this._canReconnect) return this._closeForGood(code);
    return this._reconnect();
  }

  /** Writes one text message while working; answers no and drops the text otherwise. */
  send(text: string): boolean {
    if (!this._working) return false;
    debug(`WSClient@send: message - ${maskFrame(text)}`);
    try {
      // before the handshake and while closing the text goes nowhere
      this._channel?.send(text);
    } catch (err) {
      error(`WSClient@send: Exception - ${describeError(err)}`);
    }
    return true;
  }

  /** Closes the socket for good; does nothing when it is not working. */
  close({ code }: { code?: number } = {}): Promise<boolean> {
    this._closedForGood = true;
    if (this._closing) return this._closing.then(() => true);
    if (!this._working) return Promise.resolve(true);
    this._closing = this._closeForGood(code).finally(() => (this._closing = undefined));
    return this._closing;
  }

  /** Answers yes when working; otherwise clears the socket and answers no. */
  async checkWorkingState(): Promise<boolean> {
    if (this._working) return true;
    await this._clear();
    return false;
  }

  /** Hands one message to the owner and waits for it. */
  transport(text: string): Promise<unknown> {
    return this.client._dealMessage(text);
  }

  private async _fetchOptions(): Promise<SocketOptions | undefined> {
    try {
      return (await this.getOptions()) ?? undefined;
    } catch (err) {
      error(`WSClient@_HeartbeatSocket: Exception - ${describeError(err)}`);
      return undefined;
    }
  }

  private async _listen(channel: SocketChannel): Promise<boolean> {
    for (let message = await channel.next(); message; message = await channel.next()) {
      let text = messageText(message.data);
      if (text === undefined) {
        error("WSClient@_HeartbeatSocket: message can't be recognized");
        text = "";
      }
      debug(`WSClient@_HeartbeatSocket: receive message - ${maskFrame(text)}`);
      if (!(await this.checkWorkingState())) return false;
      this._lastReceiveTime = this._clock.now();
      if (text === "") continue;
      try {
        await this.transport(text);
      } catch (err) {
        error(`WSClient@transport: Exception - ${describeError(err)}`);
      }
    }
    return true;
  }

  private _startHeartbeat(options: SocketOptions, reconnect: () => void): void {
    this._heartbeatTimer = this._clock.periodic(options.heartbeatInterval, () => {
      // "now" is read on every tick, so a tick that a throttled tab delays still sees the silence
      const elapsed = this._clock.now() - this._lastReceiveTime;
      try {
        this.onPulse?.({ elapsed });
      } catch (err) {
        error(`WSClient@_HeartbeatSocket: Exception - ${describeError(err)}`);
      }
      if (elapsed <= options.timeout) return;
      if (this._canReconnect) {
        const s = this._status;
        if (
          s !== WSEventType.closed &&
          s !== WSEventType.reconnecting &&
          s !== WSEventType.connecting
        ) {
          reconnect();
        }
      } else {
        debug("WSClient@_HeartbeatSocket: timeout");
        void this.close();
      }
    });
  }

  private async _reconnect(): Promise<boolean> {
    await this._clear();
    return this.start({ status: WSEventType.reconnecting });
  }

  // A failed handshake is retried after a growing delay with fresh options, so the class comes
  // back by itself once the server is reachable again.
  private async _retryAfterFailure(reason: string): Promise<boolean> {
    if (!this._working || this._closedForGood) return false;
    if (!this._canReconnect) return this._closeForGood(undefined, `ws handshake failed: ${reason}`);
    this._handshakeFailures += 1;
    const delay = handshakeRetryDelay(this._handshakeFailures);
    this._update(WSEventType.reconnecting, {
      message: `ws handshake failed: ${reason}; retry ${this._handshakeFailures} in ${delay} ms`,
    });
    if (!(await this._waitForRetry(delay))) return false;
    return this._reconnect();
  }

  private _waitForRetry(delayMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = this._clock.timer(delayMs, () => {
        this._retryWait = undefined;
        resolve(true);
      });
      this._retryWait = { timer, resolve };
    });
  }

  private async _closeForGood(code: number | undefined, message?: string): Promise<boolean> {
    this._closedForGood = true;
    await this._clear();
    debug(`WSClient@close: socket closed with code - ${code ?? "null"}`);
    this._update(WSEventType.closed, { code, message });
    return true;
  }

  private _update(status: WSEventType, details: { code?: number; message?: string } = {}): void {
    this._status = status;
    if (status === WSEventType.connecting || status === WSEventType.reconnecting) {
      this._working = true;
    } else if (status === WSEventType.disconnected || status === WSEventType.closed) {
      this._working = false;
    }
    this.onEvent(new WSEvent(status, details));
  }

  private async _clear(): Promise<void> {
    this._clearConfigs();
    this._clearHeartbeat();
    this._clearRetry();
    await this._clearSocket();
  }

  private _clearConfigs(): void {
    this._canReconnect = false;
    this._lastReceiveTime = this._clock.now();
  }

  private _clearHeartbeat(): void {
    this._heartbeatTimer?.cancel();
    this._heartbeatTimer = undefined;
  }

  private _clearRetry(): void {
    const wait = this._retryWait;
    this._retryWait = undefined;
    wait?.timer.cancel();
    wait?.resolve(false);
  }

  private async _clearSocket(): Promise<void> {
    // let go of the channel first: nothing is written to a socket that is closing
    const channel = this._channel;
    this._channel = undefined;
    await channel?.close();
  }
}

export { _HeartbeatSocket as HeartbeatSocket };
