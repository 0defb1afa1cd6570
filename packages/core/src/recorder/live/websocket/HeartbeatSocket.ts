import {
  Late,
  capped,
  debug,
  describeError,
  dropRetryDelay,
  error,
  isLogging,
  pickDelay,
  settledConnectionMs,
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

/** What the socket tells its owner when it asks for the options of an attempt. */
export interface AttemptInfo {
  /** Handshakes that failed in a row just before this attempt; 0 once one has succeeded. */
  readonly failedHandshakes: number;
}

export type OptionsCallback = (attempt: AttemptInfo) => Promise<SocketOptions | null | undefined>;

/** What the socket takes from its platform; Node code passes a factory over the `ws` package. */
export interface HeartbeatSocketPlatform {
  clock?: Clock;
  webSocketFactory?: WebSocketFactory;
  /** Spreads the waits before the next attempt; answers in [0, 1). */
  random?: () => number;
}

// A server that keeps taking the connection and ignoring the log-in has refused it; unlike
// one that is away, it is not retried for long.
const maxUnansweredLogins = 3;

type AttemptStatus = typeof WSEventType.connecting | typeof WSEventType.reconnecting;

/** How one attempt ended: the answer of `start`, or "next" for another attempt. */
type AttemptEnd = boolean | "next";

interface RetryWait {
  timer: Timer;
  resolve(goOn: boolean): void;
}

/** Options in hand: the channel is being opened and its handshake awaited. */
interface Connecting {
  readonly kind: "connecting";
  readonly options: SocketOptions;
  channel: SocketChannel | undefined;
}

interface Open {
  readonly kind: "open";
  readonly options: SocketOptions;
  readonly channel: SocketChannel;
  readonly openedAt: number;
  // started once the owner has heard of the connection
  heartbeat: Timer | undefined;
  // running from then until the server answers the owner's log-in, when it waits for one
  loginDeadline: Timer | undefined;
}

interface WaitingToRetry {
  readonly kind: "waitingToRetry";
  readonly options: SocketOptions;
  // a failed handshake's channel is let go of by the clear that ends the wait
  readonly channel: SocketChannel | undefined;
  readonly wait: RetryWait;
}

/**
 * Where the socket is in its life; each step holds what a clear has to let go of. The status
 * reported to the owner is kept beside it, as a reconnection looks up its options while the
 * owner still sees the old connection's status.
 */
type SocketState =
  // holds nothing: before the first attempt, while an attempt looks up options, after none came
  | { readonly kind: "idle" }
  | Connecting
  | Open
  | WaitingToRetry
  | { readonly kind: "closing"; readonly done: Promise<boolean> }
  // for good: an attempt still looking up its options stops there
  | { readonly kind: "closed" };

function isClosedForGood(state: SocketState): boolean {
  return state.kind === "closing" || state.kind === "closed";
}

/**
 * The live-session WebSocket: connects with options from its owner, reports every status
 * change, hands messages over, keeps a heartbeat, reconnects after silence or a drop.
 */
export class _HeartbeatSocket {
  private _state: SocketState = { kind: "idle" };
  private _status: WSEventType = WSEventType.closed;
  private _lastReceiveTime: number;
  private readonly _options = new Late<SocketOptions>("options");
  private readonly _clock: Clock;
  private readonly _openSocket: WebSocketFactory;
  private readonly _random: () => number;
  private _handshakeFailures = 0;
  // failed handshakes the next wait is counted from: since the last complete handshake, or
  // since the network came back
  private _handshakeWaits = 0;
  private _unansweredLogins = 0;
  // connections in a row that dropped before they had settled
  private _unsettledDrops = 0;
  // attempts since the last connection that had settled
  private _reconnectAttempts = 0;
  private _lastMessageTime: number | undefined;
  private _lastPulseTime: number | undefined;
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
    this._random = platform.random ?? Math.random;
    this._lastReceiveTime = this._clock.now();
  }

  get status(): WSEventType {
    return this._status;
  }

  /** Whether sends are accepted and the socket counts as active. */
  get working(): boolean {
    // connected is only ever reported after connecting or reconnecting
    return this._status !== WSEventType.disconnected && this._status !== WSEventType.closed;
  }

  get canReconnect(): boolean {
    const state = this._state;
    return "options" in state && state.options.reconnect;
  }

  get lastReceiveTime(): number {
    return this._lastReceiveTime;
  }

  /** When the last message arrived, on this connection or an earlier one; none before the first. */
  get lastMessageTime(): number | undefined {
    return this._lastMessageTime;
  }

  /** When the heartbeat last ticked; none before its first tick. */
  get lastPulseTime(): number | undefined {
    return this._lastPulseTime;
  }

  /** Options of the current attempt; read before the first attempt has them is an error. */
  get options(): SocketOptions {
    return this._options.value;
  }

  /**
   * Connection attempts and the lives of their connections, one after another, until the
   * socket's life is over: answers yes when it closed for good by itself after a connection or
   * a failed handshake, no when an attempt ended without a further one or a close ended it.
   */
  async start({
    status = WSEventType.connecting,
  }: { status?: AttemptStatus } = {}): Promise<boolean> {
    // A loop, not each attempt awaiting the next, so that a socket that reconnects for hours
    // keeps nothing of the attempts before.
    for (let attemptStatus = status; ; attemptStatus = WSEventType.reconnecting) {
      const end = await this._attempt(attemptStatus);
      if (end !== "next") return end;
    }
  }

  /** Writes one text message while working; answers no and drops the text otherwise. */
  send(text: string): boolean {
    if (!this.working) return false;
    debug(() => `WSClient@send: message - ${capped(maskFrame(text))}`);
    const state = this._state;
    try {
      // before the handshake and while closing the text goes nowhere
      if ("channel" in state) state.channel?.send(text);
    } catch (err) {
      error(`WSClient@send: Exception - ${describeError(err)}`);
    }
    return true;
  }

  /** Closes the socket for good; does nothing when it is not working. */
  close({ code }: { code?: number } = {}): Promise<boolean> {
    const state = this._state;
    if (state.kind === "closing") return state.done.then(() => true);
    if (!this.working) {
      this._stopForGood();
      return Promise.resolve(true);
    }
    const done = this._closeForGood(code).finally(() => (this._state = { kind: "closed" }));
    // _closeForGood has let go of everything before its first wait; until its closed event is
    // out, another close waits for this one
    this._state = { kind: "closing", done };
    return done;
  }

  /**
   * The network is back: the waits start again from the shortest, and a wait before the next
   * attempt ends, the attempt starting now. Answers whether there was a wait to end.
   */
  retryNow(): boolean {
    // what failed while the network was away says nothing of what comes next
    this._handshakeWaits = 0;
    this._unsettledDrops = 0;
    const state = this._state;
    // a timer that is no longer active has ended its wait already
    if (state.kind !== "waitingToRetry" || !state.wait.timer.isActive) return false;
    state.wait.timer.cancel();
    state.wait.resolve(true);
    return true;
  }

  /**
   * The server answered the owner's log-in on the open connection: its handshake is complete.
   * Does nothing when the options wait for no answer or it came already.
   */
  loginAnswered(): void {
    const state = this._state;
    if (state.kind !== "open" || state.loginDeadline === undefined) return;
    state.loginDeadline.cancel();
    state.loginDeadline = undefined;
    this._unansweredLogins = 0;
    this._handshakeComplete();
  }

  /** Answers yes when working; otherwise clears the socket and answers no. */
  async checkWorkingState(): Promise<boolean> {
    if (this.working) return true;
    await this._clear();
    return false;
  }

  /** Hands one message to the owner and waits for it. */
  transport(text: string): Promise<unknown> {
    return this.client._dealMessage(text);
  }

  private async _attempt(status: AttemptStatus): Promise<AttemptEnd> {
    const connection = await this._connectOnce(status);
    return typeof connection === "object" ? this._runConnection(connection) : connection;
  }

  /**
   * Fetches the options, opens the channel and waits for its handshake. Answers the open
   * connection, or how the attempt ended when it ended here.
   */
  private async _connectOnce(status: AttemptStatus): Promise<Open | AttemptEnd> {
    const options = await this._fetchOptions();
    if (!options) {
      this._update(WSEventType.closed, { message: "have no options" });
      return false;
    }
    if (isClosedForGood(this._state)) return false;
    this._options.value = options;
    const attempt: Connecting = { kind: "connecting", options, channel: undefined };
    this._state = attempt;
    if (status === WSEventType.reconnecting) this._reconnectAttempts += 1;
    const counted = status === WSEventType.reconnecting ? this._reconnectAttempts : undefined;
    this._update(status, { attempt: counted });
    if (this._state !== attempt) return this._overtakenByClose();

    if (options.url === "") {
      error("WSClient@_HeartbeatSocket: url is empty");
      // the status stays as reported: working, with nothing to write to
      this._update(status, { message: "ws url is empty", attempt: counted });
      return false;
    }
    debug(() => `WSClient@_HeartbeatSocket: target url ${capped(maskUrl(options.url))}`);

    let connectError = "no socket";
    try {
      this._channelCount += 1;
      attempt.channel = new SocketChannel(
        this._openSocket(options.url),
        `WebSocket#${this._channelCount}`,
        this._clock,
      );
    } catch (err) {
      connectError = maskUrlIn(String(err), options.url);
      error(() => `WSClient@_HeartbeatSocket: connect error(${capped(connectError)})`);
    }
    const channel = attempt.channel;
    debug(() => `WSClient@_HeartbeatSocket: ${channel?.name ?? "null"} ${status}`);
    if (!channel) {
      // Nothing was opened, so nothing is reported as connected.
      error("WSClient@connect: socket instance null error");
      return this._retryAfterFailure(attempt, connectError);
    }

    try {
      await channel.ready;
    } catch (err) {
      // closed by this side while the handshake ran
      if (this._state !== attempt) return this._overtakenByClose();
      const reason = maskUrlIn(err instanceof Error ? err.message : String(err), options.url);
      error(() => `WSClient@_HeartbeatSocket: handshake failed(${capped(reason)})`);
      return this._retryAfterFailure(attempt, reason);
    }
    if (this._state !== attempt) return this._overtakenByClose();
    if (!options.awaitLoginAnswer) this._handshakeComplete();
    const openedAt = this._clock.now();
    const open: Open = {
      kind: "open",
      options,
      channel,
      openedAt,
      heartbeat: undefined,
      loginDeadline: undefined,
    };
    this._state = open;
    this._update(WSEventType.connected);
    debug(() => `WSClient@_HeartbeatSocket: _socket(${channel.name}) ready`);
    return open;
  }

  /** Keeps the heartbeat and reads the messages until the connection ends. */
  private async _runConnection(open: Open): Promise<AttemptEnd> {
    // the owner may have closed the socket on hearing of the connection
    if (this._state !== open) return this._overtakenByClose();
    let reconnection: Promise<AttemptEnd> | undefined;
    try {
      // A silence or a log-in left unanswered clears the connection and goes on without
      // waiting for a message still being handled.
      const silence = new Promise<void>((resolve) => {
        this._startHeartbeat(open, () => {
          this._noteConnectionEnd(open);
          reconnection = this._reconnect();
          resolve();
        });
        this._awaitLoginAnswer(open, () => {
          reconnection = this._loginUnanswered(open);
          resolve();
        });
      });
      if ((await Promise.race([this._listen(open.channel), silence])) === false) return false;
    } catch (err) {
      error(`WSClient@_HeartbeatSocket: Exception - ${describeError(err)}`);
    }

    // Cleared by the heartbeat's reconnection or by a close: the answer waits for either.
    if (this._state !== open) return reconnection ?? this._overtakenByClose();
    if (!(await this.checkWorkingState())) return false;
    // taken before the owner hears of the drop: a close it makes then stops the next attempt
    const reconnect = this.canReconnect;
    const code = open.channel.closeCode ?? 0;
    const forGood = code > 4000 || !reconnect;
    const upMs = forGood ? 0 : this._noteConnectionEnd(open);
    // a drop that is followed by an attempt names it
    const attempt = forGood ? undefined : this._reconnectAttempts + 1;
    this._update(WSEventType.disconnected, { code, attempt });
    debug(() => `WSClient@monitorSocket: close code ${code}`);
    if (forGood) return this._closeForGood(code);
    if (this._unsettledDrops === 0) return this._reconnect();
    await this._clear();
    if (isClosedForGood(this._state)) return this._overtakenByClose();
    const delay = pickDelay(dropRetryDelay(this._unsettledDrops), this._random);
    return this._waitToRetry(
      open.options,
      undefined,
      delay,
      `ws dropped after ${upMs} ms; retry ${this._unsettledDrops} in ${delay} ms`,
    );
  }

  /** Counts a connection that ended before it had settled; one that had resets the count. */
  private _noteConnectionEnd(open: Open): number {
    const upMs = this._clock.now() - open.openedAt;
    // one whose log-in is still awaited has not settled, however long it was up
    const settled = upMs >= settledConnectionMs && open.loginDeadline === undefined;
    this._unsettledDrops = settled ? 0 : this._unsettledDrops + 1;
    if (settled) this._reconnectAttempts = 0;
    return upMs;
  }

  private async _fetchOptions(): Promise<SocketOptions | undefined> {
    try {
      return (await this.getOptions({ failedHandshakes: this._handshakeFailures })) ?? undefined;
    } catch (err) {
      error(`WSClient@_HeartbeatSocket: Exception - ${describeError(err)}`);
      return undefined;
    }
  }

  private async _listen(channel: SocketChannel): Promise<boolean> {
    for (let message = await channel.next(); message; message = await channel.next()) {
      const data = messageText(message.data);
      if (data === undefined) error("WSClient@_HeartbeatSocket: message can't be recognized");
      const text = data ?? "";
      if (isLogging("DEBUG")) {
        debug(() => `WSClient@_HeartbeatSocket: receive message - ${capped(maskFrame(text))}`);
      }
      // Working is the usual case, which needs no turn of the loop to find out.
      if (!this.working && !(await this.checkWorkingState())) return false;
      this._lastReceiveTime = this._lastMessageTime = this._clock.now();
      if (text === "") continue;
      try {
        await this.transport(text);
      } catch (err) {
        error(`WSClient@transport: Exception - ${describeError(err)}`);
      }
    }
    return true;
  }

  private _startHeartbeat(open: Open, reconnect: () => void): void {
    const { options } = open;
    open.heartbeat = this._clock.periodic(options.heartbeatInterval, () => {
      // "now" is read on every tick, so a tick that a throttled tab delays still sees the silence
      this._lastPulseTime = this._clock.now();
      const elapsed = this._lastPulseTime - this._lastReceiveTime;
      try {
        this.onPulse?.({ elapsed });
      } catch (err) {
        error(`WSClient@_HeartbeatSocket: Exception - ${describeError(err)}`);
      }
      if (elapsed <= options.timeout) return;
      if (this.canReconnect) {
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

  private _awaitLoginAnswer(open: Open, unanswered: () => void): void {
    const { options } = open;
    if (!options.awaitLoginAnswer) return;
    open.loginDeadline = this._clock.timer(options.timeout, () => {
      open.loginDeadline = undefined;
      unanswered();
    });
  }

  private async _reconnect(): Promise<AttemptEnd> {
    await this._clear();
    return "next";
  }

  private _handshakeComplete(): void {
    this._handshakeFailures = 0;
    this._handshakeWaits = 0;
  }

  // A failed handshake is retried after a growing delay with fresh options, so the class comes
  // back by itself once the server is reachable again.
  private async _retryAfterFailure(attempt: Connecting, reason: string): Promise<AttemptEnd> {
    if (!this.working || this._state !== attempt) return false;
    if (!this.canReconnect) return this._closeForGood(undefined, `ws handshake failed: ${reason}`);
    return this._waitAfterFailedHandshake(attempt.options, attempt.channel, reason);
  }

  /**
   * A connection whose log-in the server never answered: a handshake that failed, retried a
   * few times like any other, then closed for good.
   */
  private async _loginUnanswered(open: Open): Promise<AttemptEnd> {
    const reason = `log-in unanswered for ${open.options.timeout} ms`;
    error(`WSClient@_HeartbeatSocket: ${reason}`);
    this._unansweredLogins += 1;
    if (!open.options.reconnect || this._unansweredLogins >= maxUnansweredLogins) {
      return this._closeForGood(undefined, `ws handshake failed: ${reason}`);
    }
    await this._clear();
    if (isClosedForGood(this._state)) return this._overtakenByClose();
    return this._waitAfterFailedHandshake(open.options, undefined, reason);
  }

  private _waitAfterFailedHandshake(
    options: SocketOptions,
    channel: SocketChannel | undefined,
    reason: string,
  ): Promise<AttemptEnd> {
    this._handshakeFailures += 1;
    this._handshakeWaits += 1;
    const delay = pickDelay(handshakeRetryDelay(this._handshakeWaits), this._random);
    return this._waitToRetry(
      options,
      channel,
      delay,
      `ws handshake failed: ${reason}; retry ${this._handshakeFailures} in ${delay} ms`,
    );
  }

  /** Reports `reconnecting` with `message` and waits; a close meanwhile ends the wait. */
  private async _waitToRetry(
    options: SocketOptions,
    channel: SocketChannel | undefined,
    delayMs: number,
    message: string,
  ): Promise<AttemptEnd> {
    let resolve: (goOn: boolean) => void = () => {};
    const waited = new Promise<boolean>((r) => (resolve = r));
    const timer = this._clock.timer(delayMs, () => resolve(true));
    this._state = { kind: "waitingToRetry", options, channel, wait: { timer, resolve } };
    this._update(WSEventType.reconnecting, { message, attempt: this._reconnectAttempts + 1 });
    if (!(await waited)) return this._overtakenByClose();
    return this._reconnect();
  }

  /** The answer of an attempt a close took over: no, once the closed event is out. */
  private async _overtakenByClose(): Promise<boolean> {
    const state = this._state;
    if (state.kind === "closing") await state.done;
    return false;
  }

  private async _closeForGood(code: number | undefined, message?: string): Promise<boolean> {
    await this._clear({ kind: "closed" });
    debug(() => `WSClient@close: socket closed with code - ${code ?? "null"}`);
    this._update(WSEventType.closed, { code, message });
    return true;
  }

  // A close while not working reports nothing; it only keeps a later attempt from connecting.
  private _stopForGood(): void {
    if (!isClosedForGood(this._state)) void this._leave({ kind: "closed" });
  }

  private _update(
    status: WSEventType,
    details: { code?: number; message?: string; attempt?: number } = {},
  ): void {
    this._status = status;
    this.onEvent(new WSEvent(status, details));
  }

  /** Lets go of what the state holds and moves to `next`; a socket closed for good stays so. */
  private async _clear(next?: SocketState): Promise<void> {
    const held = this._state;
    this._clearConfigs();
    await this._leave(next ?? (isClosedForGood(held) ? held : { kind: "idle" }));
  }

  // canReconnect goes with the options the state held
  private _clearConfigs(): void {
    this._lastReceiveTime = this._clock.now();
  }

  /** Moves to `next`, then stops the heartbeat and the retry timer and closes the channel. */
  private _leave(next: SocketState): Promise<void> {
    const held = this._state;
    // the state lets go of the channel first: nothing is written to a socket that is closing
    this._state = next;
    this._clearHeartbeat(held);
    this._clearRetry(held);
    return this._clearSocket(held);
  }

  private _clearHeartbeat(held: SocketState): void {
    if (held.kind !== "open") return;
    held.heartbeat?.cancel();
    held.loginDeadline?.cancel();
  }

  private _clearRetry(held: SocketState): void {
    if (held.kind !== "waitingToRetry") return;
    held.wait.timer.cancel();
    held.wait.resolve(false);
  }

  private async _clearSocket(held: SocketState): Promise<void> {
    const channel = "channel" in held ? held.channel : undefined;
    await channel?.close();
  }
}

export { _HeartbeatSocket as HeartbeatSocket };
