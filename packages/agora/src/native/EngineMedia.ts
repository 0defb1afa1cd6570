import type { Clock, Timer } from "@lumeno/common";
import type { RemoteMediaStats, LocalMediaStats, MediaStatsReport } from "../MediaStats";
import { MediaLink } from "../media/MediaLink";
import { playAddress, publishAddress, type MediaKind, type VideoLayer } from "../media/mediaPaths";
import { PacketWatch } from "../media/PacketWatch";
import type { PeerFactory, SendLayer } from "../media/Peer";

/** How often the peers' stats are read, for the packet watch and the client. */
const statsEveryMs = 1_000;

export interface EngineMediaOptions<S> {
  /** The engine slot, in the addresses of what it publishes. */
  readonly slot: number;
  readonly peers: PeerFactory<S>;
  /** Plays a received stream's sound; returns the stop. */
  readonly playAudio: (stream: S) => () => void;
  readonly clock: Clock;
  /** Told when what a texture may show has changed. */
  readonly onChange: () => void;
  /** Told the engine's counters each time they are read, and once more when nothing is left. */
  readonly onStats: (report: MediaStatsReport) => void;
}

/** What the engine publishes: its own microphone and camera, each while it is on stage. */
export interface Sending<S> {
  readonly audio?: S;
  readonly video?: S;
  readonly layers?: readonly SendLayer[];
}

interface Joined {
  readonly address: string;
  readonly channel: string;
  readonly uid: number;
  readonly token: string;
}

interface Playback<S> {
  readonly uid: number;
  readonly kind: MediaKind;
  readonly watch: PacketWatch;
  link?: MediaLink<S>;
  /** The sound being played, and its stop. */
  sound?: { readonly stream: S; readonly stop: () => void };
}

/**
 * What one engine sends to and plays from the media server: one publication of what is on
 * stage, one playback per remote uid and kind the engine asks for. Links are made once the
 * engine has joined, and made anew when it joins again.
 */
export class EngineMedia<S> {
  private _joined: Joined | undefined;
  private _sending: Sending<S> = {};
  private _publication: MediaLink<S> | undefined;
  private readonly _playbacks = new Map<string, Playback<S>>();
  private readonly _layers = new Map<number, VideoLayer>();
  private _stats: Timer | undefined;
  private _reading = false;

  constructor(private readonly _o: EngineMediaOptions<S>) {}

  /**
   * Joins `channel` as `uid` at the media server of `address`. A join after a drop of the
   * live session comes with a new token, and the server has ended what the old one made:
   * everything is made anew.
   */
  join(address: string, channel: string, uid: number, token: string): void {
    this._closeLinks();
    this._joined = { address, channel, uid, token };
    this._publish();
    for (const playback of this._playbacks.values()) this._play(playback);
    this._o.onChange();
  }

  /** Stops everything until the next join. */
  leave(): void {
    this._closeLinks();
    this._joined = undefined;
    this._o.onChange();
  }

  /** Publishes what is given, in place of what was published. */
  send(sending: Sending<S>): void {
    const now = this._sending;
    // the layers matter only to a camera sent
    const layers = (s: Sending<S>) => JSON.stringify((s.video && s.layers) || null);
    if (
      now.audio === sending.audio &&
      now.video === sending.video &&
      layers(now) === layers(sending)
    ) {
      return;
    }
    this._sending = sending;
    this._publication?.close();
    this._publication = undefined;
    this._publish();
  }

  /** Plays, or stops playing, one kind of a remote uid's media. */
  play(uid: number, kind: MediaKind, on: boolean): void {
    const key = `${uid}:${kind}`;
    const playback = this._playbacks.get(key);
    if (on && !playback) {
      const added: Playback<S> = { uid, kind, watch: new PacketWatch(this._o.clock.now()) };
      this._playbacks.set(key, added);
      this._play(added);
    } else if (!on && playback) {
      this._playbacks.delete(key);
      this._stopPlayback(playback);
    }
    this._o.onChange();
  }

  /** Chooses the layer of a remote uid's video forwarded to this engine. */
  layer(uid: number, layer: VideoLayer): void {
    this._layers.set(uid, layer);
    this._playbacks.get(`${uid}:video`)?.link?.selectLayer(layer);
  }

  /** What a remote uid's texture shows; none while it is not played. */
  video(uid: number): S | undefined {
    return this._playbacks.get(`${uid}:video`)?.link?.received;
  }

  /** The network is back: every link checks its way to the server now. */
  recover(): void {
    this._publication?.recover();
    for (const playback of this._playbacks.values()) playback.link?.recover();
  }

  /** Ends every link; `keepalive` lets the endings outlive a page that is going away. */
  dispose(keepalive = false): void {
    this._closeLinks(keepalive);
    this._joined = undefined;
    this._playbacks.clear();
    this._sending = {};
  }

  private _publish(): void {
    const joined = this._joined;
    const { audio, video, layers } = this._sending;
    if (!joined || (audio === undefined && video === undefined)) return this._watchStats();
    const kinds = [audio && "audio", video && "video"].filter(Boolean).join("+");
    this._publication = new MediaLink({
      name: `publish ${joined.uid} ${kinds}`,
      endpoint: () => publishAddress(joined.address, joined.channel, joined.uid, this._o.slot),
      token: () => joined.token,
      setup: { send: { audio, video, layers: video ? layers : undefined } },
      peers: this._o.peers,
      clock: this._o.clock,
    });
    this._watchStats();
  }

  private _play(playback: Playback<S>): void {
    const joined = this._joined;
    if (!joined) return;
    const { uid, kind } = playback;
    playback.link = new MediaLink({
      name: `play ${uid} ${kind}`,
      endpoint: (layer) => playAddress(joined.address, joined.channel, uid, kind, layer ?? "h"),
      token: () => joined.token,
      setup: { receive: kind },
      peers: this._o.peers,
      clock: this._o.clock,
      layer: kind === "video" ? (this._layers.get(uid) ?? "h") : undefined,
      onChange: () => this._linkChanged(playback),
    });
    this._linkChanged(playback);
    this._watchStats();
  }

  private _linkChanged(playback: Playback<S>): void {
    if (playback.kind === "video") {
      this._o.onChange();
      return;
    }
    const stream = playback.link?.received;
    if (playback.sound?.stream === stream) return;
    playback.sound?.stop();
    playback.sound = stream === undefined ? undefined : { stream, stop: this._o.playAudio(stream) };
  }

  private _stopPlayback(playback: Playback<S>, keepalive = false): void {
    const link = playback.link;
    playback.link = undefined;
    link?.close(keepalive);
    playback.sound?.stop();
    playback.sound = undefined;
  }

  private _closeLinks(keepalive = false): void {
    this._publication?.close(keepalive);
    this._publication = undefined;
    for (const playback of this._playbacks.values()) this._stopPlayback(playback, keepalive);
    this._watchStats();
  }

  /** Reads the stats while there are links; tells once more, of nothing, when they are gone. */
  private _watchStats(): void {
    const links =
      this._publication !== undefined || [...this._playbacks.values()].some((p) => p.link);
    if (links && !this._stats) {
      this._stats = this._o.clock.periodic(statsEveryMs, () => void this._readStats());
    } else if (!links && this._stats) {
      this._stats.cancel();
      this._stats = undefined;
      this._o.onStats({ remote: [], local: [] });
    }
  }

  private async _readStats(): Promise<void> {
    // a slow stats report is not piled on
    if (this._reading) return;
    this._reading = true;
    try {
      const playbacks = [...this._playbacks.values()].filter((p) => p.link);
      const publication = this._publication;
      const [sent, ...received] = await Promise.all([
        publication?.stats(),
        ...playbacks.map((p) => p.link!.stats()),
      ]);
      if (!this._stats) return;
      const at = this._o.clock.now();
      const remote: RemoteMediaStats[] = playbacks.flatMap((playback, i) => {
        const stats = received[i]!.received.find((r) => r.kind === playback.kind);
        const connected = playback.link?.state === "connected";
        // a browser counts a stream only from its first packet
        const trouble = playback.watch.sample(
          at,
          connected
            ? { received: stats?.packetsReceived ?? 0, lost: stats?.packetsLost ?? 0 }
            : undefined,
        );
        if (!this._playbacks.has(`${playback.uid}:${playback.kind}`)) return [];
        return [
          {
            uid: playback.uid,
            kind: playback.kind,
            framesDecoded: stats?.framesDecoded ?? 0,
            frameWidth: stats?.frameWidth ?? 0,
            frameHeight: stats?.frameHeight ?? 0,
            bytesReceived: stats?.bytesReceived ?? 0,
            packetsLost: stats?.packetsLost ?? 0,
            trouble,
          },
        ];
      });
      const local: LocalMediaStats[] =
        publication && publication === this._publication ? [...(sent?.sent ?? [])] : [];
      this._o.onStats({ remote, local });
    } finally {
      this._reading = false;
    }
  }
}
