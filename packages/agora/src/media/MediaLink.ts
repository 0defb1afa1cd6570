import {
  describeError,
  dropRetryDelay,
  error,
  info,
  pickDelay,
  settledConnectionMs,
  type Clock,
  type Timer,
} from "@lumeno/common";
import { iceFragment, withIceFragment } from "./iceFragment";
import { MediaResource, type SignallingOptions } from "./MediaResource";
import type { VideoLayer } from "./mediaPaths";
import { noStats, type Peer, type PeerFactory, type PeerSetup, type PeerStats } from "./Peer";

/** connecting: the first resource is being made; recovering: a later one, or an ICE restart. */
export type LinkState = "connecting" | "connected" | "recovering" | "closed";

export interface MediaLinkOptions<S> {
  /** Where a resource is made, a player's video at `layer`. */
  readonly endpoint: (layer: VideoLayer | undefined) => string;
  /** The participant's token as it is now; a later join may bring a new one. */
  readonly token: () => string;
  readonly setup: PeerSetup<S>;
  readonly peers: PeerFactory<S>;
  readonly clock: Clock;
  /** A player's video layer. */
  readonly layer?: VideoLayer;
  readonly random?: () => number;
  /** Names the link in log lines, for example "play 10001 video". */
  readonly name: string;
  /** Told when the state changes or another peer takes over. */
  readonly onChange?: () => void;
}

export const requestTimeoutMs = 10_000;
/** How long a new resource or an ICE restart may take to connect. */
export const connectTimeoutMs = 10_000;
/** How long a connected link may stay disconnected before it counts as failed. */
export const disconnectedGraceMs = 2_000;

/**
 * One publication or playback on the media server, kept up by itself: after an ICE failure,
 * a disconnection that lasts, or a refused request it tries again on the live socket's paced
 * delays, an ICE restart of the resource it has first, new resources after that.
 */
export class MediaLink<S> {
  private _state: LinkState = "connecting";
  private _peer: Peer<S> | undefined;
  private _unwatch: (() => void) | undefined;
  private _resource: MediaResource | undefined;
  /** The server's answer as applied to the peer. */
  private _answer: string | undefined;
  /** Each attempt's number; the continuations of an older one stop. */
  private _run = 0;
  /** Failures in a row since the link was last up long enough to count. */
  private _failures = 0;
  /** An ICE restart was tried since the link was last connected. */
  private _restarted = false;
  private _connectedAt: number | undefined;
  /** The wait before the next attempt, or the deadline of the one under way. */
  private _timer: Timer | undefined;
  private _grace: Timer | undefined;
  private _layer: VideoLayer | undefined;
  private _resourceLayer: VideoLayer | undefined;
  private readonly _signalling: SignallingOptions;

  constructor(private readonly _o: MediaLinkOptions<S>) {
    this._layer = _o.layer;
    this._signalling = { clock: _o.clock, timeoutMs: requestTimeoutMs };
    void this._newResource();
  }

  get state(): LinkState {
    return this._state;
  }

  /** What a player receives; none once closed. */
  get received(): S | undefined {
    return this._peer?.received;
  }

  /** The network came back: what waits tries now, and a connected link restarts its ICE. */
  recover(): void {
    if (this._state === "closed") return;
    this._failures = 0;
    if (this._state === "recovering") {
      this._cancelTimers();
      this._nextAttempt();
    } else if (this._state === "connected") {
      void this._restartIce();
    }
  }

  /** Forwards another layer of a player's video, on the resource it has or a new one. */
  selectLayer(layer: VideoLayer): void {
    if (this._layer === layer) return;
    this._layer = layer;
    void this._applyLayer();
  }

  /** Ends the link and its resource; `keepalive` lets the ending outlive the page. */
  close(keepalive = false): void {
    if (this._state === "closed") return;
    this._run++;
    this._cancelTimers();
    this._drop(keepalive);
    this._setState("closed");
  }

  async stats(): Promise<PeerStats> {
    const peer = this._peer;
    if (!peer) return noStats;
    try {
      return await peer.stats();
    } catch {
      return noStats;
    }
  }

  private async _newResource(): Promise<void> {
    const run = ++this._run;
    this._cancelTimers();
    this._drop();
    let peer: Peer<S>;
    try {
      peer = this._o.peers(this._o.setup);
    } catch (err) {
      // a browser may refuse one more peer connection, or a track it cannot send
      error(`MediaLink@newResource: ${this._o.name}: no peer connection - ${describeError(err)}`);
      return this._failed("no peer connection");
    }
    this._peer = peer;
    this._unwatch = peer.watch(() => this._peerChanged(peer));
    this._restarted = false;
    this._o.onChange?.();
    const offer = await attempt(() => peer.offer(false));
    if (run !== this._run) return;
    if (typeof offer !== "string") return this._failed(`no offer: ${offer.error}`);
    const layer = this._layer;
    const made = await MediaResource.create(
      this._o.endpoint(layer),
      offer,
      this._o.token(),
      this._signalling,
    );
    if (run !== this._run) {
      if (made.ok) void made.value.resource.end(this._o.token());
      return;
    }
    if (!made.ok) return this._failed(`not made: ${made.reason}`);
    this._resource = made.value.resource;
    this._resourceLayer = layer;
    await this._answerWith(run, made.value.answer);
  }

  private async _restartIce(): Promise<void> {
    const { _peer: peer, _resource: resource, _answer: answer } = this;
    if (!peer || !resource || answer === undefined) return this._newResource();
    const run = ++this._run;
    this._cancelTimers();
    this._restarted = true;
    const offer = await attempt(() => peer.offer(true));
    if (run !== this._run) return;
    const restarted =
      typeof offer === "string"
        ? await resource.restartIce(iceFragment(offer), this._o.token())
        : { ok: false as const, reason: offer.error };
    if (run !== this._run) return;
    const next = restarted.ok ? withIceFragment(answer, restarted.value) : undefined;
    if (next === undefined) {
      const why = restarted.ok ? "no ICE credentials in the answer" : restarted.reason;
      info(`MediaLink@restartIce: ${this._o.name}: ${why}; a new resource`);
      return this._newResource();
    }
    await this._answerWith(run, next);
  }

  private async _answerWith(run: number, answer: string): Promise<void> {
    const peer = this._peer!;
    const applied = await attempt(() => peer.answer(answer));
    if (run !== this._run) return;
    if (applied !== undefined) return this._failed(`answer not taken: ${applied.error}`);
    this._answer = answer;
    if (peer.state === "connected") return this._connected();
    this._timer = this._o.clock.timer(connectTimeoutMs, () => {
      if (run === this._run) this._failed(`not connected in ${connectTimeoutMs} ms`);
    });
  }

  private _peerChanged(peer: Peer<S>): void {
    if (peer !== this._peer || this._state === "closed") return;
    switch (peer.state) {
      case "connected":
        this._grace?.cancel();
        this._grace = undefined;
        if (this._state !== "connected" && this._answer !== undefined) this._connected();
        break;
      case "disconnected":
        if (this._state === "connected") {
          this._grace ??= this._o.clock.timer(disconnectedGraceMs, () =>
            this._failed(`disconnected for ${disconnectedGraceMs} ms`),
          );
        }
        break;
      case "failed":
      case "closed":
        this._failed(`ICE ${peer.state}`);
        break;
      default:
        break;
    }
  }

  private _connected(): void {
    this._cancelTimers();
    this._connectedAt = this._o.clock.now();
    this._restarted = false;
    this._setState("connected");
    void this._applyLayer();
  }

  private _failed(why: string): void {
    if (this._state === "closed") return;
    this._run++;
    this._cancelTimers();
    const at = this._connectedAt;
    this._connectedAt = undefined;
    // a link that had been up a while starts its waits over
    this._failures =
      at !== undefined && this._o.clock.now() - at >= settledConnectionMs ? 1 : this._failures + 1;
    const delay = pickDelay(dropRetryDelay(this._failures), this._o.random ?? Math.random);
    const step = this._iceFirst() ? "ICE restart" : "new resource";
    info(`MediaLink@recover: ${this._o.name}: ${why}; ${step} in ${delay} ms`);
    this._setState("recovering");
    this._timer = this._o.clock.timer(delay, () => this._nextAttempt());
  }

  private _iceFirst(): boolean {
    return !this._restarted && this._resource !== undefined && this._answer !== undefined;
  }

  private _nextAttempt(): void {
    if (this._iceFirst()) void this._restartIce();
    else void this._newResource();
  }

  private async _applyLayer(): Promise<void> {
    const resource = this._resource;
    const layer = this._layer;
    if (this._state !== "connected" || !resource || !layer || layer === this._resourceLayer) {
      return;
    }
    const chosen = await resource.selectLayer(layer, this._o.token());
    // closed or made anew meanwhile
    if (resource !== this._resource) return;
    if (chosen.ok) {
      this._resourceLayer = layer;
      // asked for another meanwhile
      void this._applyLayer();
      return;
    }
    info(`MediaLink@selectLayer: ${this._o.name}: ${layer} ${chosen.reason}; a new resource`);
    void this._newResource();
  }

  /** Lets the peer and the resource go. */
  private _drop(keepalive = false): void {
    this._unwatch?.();
    this._unwatch = undefined;
    this._peer?.close();
    this._peer = undefined;
    const resource = this._resource;
    this._resource = undefined;
    this._answer = undefined;
    if (resource) {
      void resource.end(this._o.token(), keepalive).then((ended) => {
        if (!ended.ok) info(`MediaLink@close: ${this._o.name}: not ended, ${ended.reason}`);
      });
    }
  }

  private _cancelTimers(): void {
    this._timer?.cancel();
    this._timer = undefined;
    this._grace?.cancel();
    this._grace = undefined;
  }

  private _setState(state: LinkState): void {
    if (state === this._state) return;
    this._state = state;
    this._o.onChange?.();
  }
}

/** What an async step of the peer came to: its value, or the error it threw. */
async function attempt<T>(step: () => Promise<T>): Promise<T | { error: string }> {
  try {
    return await step();
  } catch (err) {
    return { error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) };
  }
}
