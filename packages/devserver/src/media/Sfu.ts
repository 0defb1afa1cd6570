import { describeError, info, type Clock, type Timer } from "@lumeno/common";
import { checkOffer } from "./checkOffer";
import { ClassMedia, type ClassMediaReport } from "./ClassMedia";
import type { LocalTrackSink } from "./LocalTrackSink";
import type { MediaResource } from "./MediaResource";
import { PeerSession } from "./PeerSession";
import { PlayerResource } from "./PlayerResource";
import { PublisherResource } from "./PublisherResource";
import { SINGLE_LAYER, type LayerChoice, type MediaKind } from "./types";

export interface SfuOptions {
  /** Real time: consent, layer pauses and key frame pacing are about the network, not a lesson. */
  readonly clock: Clock;
  /** Addresses offered to peers as ICE host candidates. */
  readonly addresses: readonly string[];
  /** A peer not heard from for this long (consent checks, media, feedback) has gone. */
  readonly consentTimeoutMs: number;
  /** Share of the packets to drop to one player of one class (the loss fault). */
  readonly lossShare?: (channel: string, uid: number) => number;
}

export type Answered =
  | { readonly ok: true; readonly resource: MediaResource; readonly answer: string }
  | { readonly ok: false; readonly status: 400 | 429 | 503; readonly reason: string };

export interface LocalTrackOptions {
  readonly kind: MediaKind;
  /** What the media server forwards: "VP8" for video, "opus" for audio. */
  readonly codec: string;
  /** The simulcast layer the sink carries; without it the track has one layer. */
  readonly layer?: LayerChoice;
}

// Players one participant may have open in a class: every other participant's audio and video,
// with room to spare, but not without end.
export const MAX_PLAYERS_PER_UID = 32;

const codecs: Record<MediaKind, string> = { audio: "opus", video: "vp8" };

/**
 * The media server of the embedded service: WHIP publishers and WHEP players per class, RTP
 * forwarded as it comes, and every resource ended when its class ends, its participant leaves
 * or its peer goes quiet.
 */
export class Sfu {
  private readonly _classes = new Map<string, ClassMedia>();
  private readonly _byId = new Map<string, MediaResource>();
  private readonly _watch: Timer;
  /** Moves on at each restart, so an answer under way when it came is not kept. */
  private _epoch = 0;
  private _stopped = false;

  constructor(private readonly _o: SfuOptions) {
    const every = Math.max(100, Math.floor(_o.consentTimeoutMs / 4));
    this._watch = _o.clock.periodic(every, () => this._endQuiet());
  }

  /** A participant's offer to publish from one engine slot. */
  async publish(channel: string, uid: number, slot: number, offer: string): Promise<Answered> {
    const checked = checkOffer(offer, "publisher");
    if (!checked.ok) return { ok: false, status: 400, reason: checked.reason };
    const media = this._media(channel);
    const session = new PeerSession("publisher", this._o.addresses, this._o.clock);
    const resource = new PublisherResource(channel, uid, slot, session);
    return this._answer(media, resource, session, offer, (transceivers) =>
      resource.receive(transceivers, (kind) => media.track(uid, kind)),
    );
  }

  /** A participant's offer to play another one's audio or video. */
  async play(
    channel: string,
    uid: number,
    of: number,
    kind: MediaKind,
    layer: LayerChoice,
    offer: string,
  ): Promise<Answered> {
    const checked = checkOffer(offer, "player", kind);
    if (!checked.ok) return { ok: false, status: 400, reason: checked.reason };
    const media = this._media(channel);
    const key = PlayerResource.keyOf(uid, of, kind);
    const replaces = [...media.resources].some((r) => r.key === key);
    if (!replaces && media.playersOf(uid) >= MAX_PLAYERS_PER_UID) {
      return { ok: false, status: 429, reason: `at most ${MAX_PLAYERS_PER_UID} players at once` };
    }
    const session = new PeerSession("player", this._o.addresses, this._o.clock);
    const resource = new PlayerResource(channel, uid, media.track(of, kind), session, {
      clock: this._o.clock,
      layer,
      lossShare: () => this._o.lossShare?.(channel, uid) ?? 0,
    });
    return this._answer(media, resource, session, offer, ([transceiver]) => {
      if (transceiver) resource.sendOn(transceiver);
    });
  }

  resource(id: string): MediaResource | undefined {
    return this._byId.get(id);
  }

  /**
   * Publishes a track of the service's own (the demo teacher) in a class as that uid, as a WHIP
   * publisher would. Its sink ends when the class ends or the publisher is stopped; it stays
   * through a restart.
   */
  publishLocal(channel: string, uid: number, options: LocalTrackOptions): LocalTrackSink {
    const { kind, codec, layer } = options;
    if (codec.toLowerCase() !== codecs[kind]) {
      throw new Error(`${kind} is forwarded as ${codecs[kind]}, not ${codec}`);
    }
    if (kind === "audio" && layer !== undefined) throw new Error("audio has no layers");
    const media = this._media(channel);
    const sink = media.localPublisher(uid, kind).sink(layer ?? SINGLE_LAYER);
    sink.onEnded(() => this._forgetIfEmpty(media));
    return sink;
  }

  /** The class is over: everything in it ends. */
  endClass(channel: string): void {
    const media = this._classes.get(channel);
    if (!media) return;
    media.endResources("the class ended", () => true);
    media.endLocal(() => true);
    this._classes.delete(channel);
  }

  /** A participant left the class: what it published and played ends. */
  endParticipant(channel: string, uid: number): void {
    this._classes.get(channel)?.endResources("the participant left", (r) => r.uid === uid);
  }

  /** Ends what a participant publishes, in one class or in all. */
  stopPublisher(uid: number, channel?: string): void {
    for (const media of [...this._classes.values()]) {
      if (channel !== undefined && media.channel !== channel) continue;
      media.endResources(
        "the publisher was stopped",
        (r) => r instanceof PublisherResource && r.uid === uid,
      );
      media.endLocal((u) => u === uid);
    }
  }

  /** Ends every peer's resource, as a restarted server would have none; the service's own publishers stay. */
  restart(): void {
    this._epoch++;
    info("Sfu@restart: every resource ends");
    for (const media of [...this._classes.values()]) {
      media.endResources("the media server restarted", () => true);
    }
  }

  report(): { classes: ClassMediaReport[] } {
    return { classes: [...this._classes.values()].map((media) => media.report()) };
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._watch.cancel();
    for (const channel of [...this._classes.keys()]) this.endClass(channel);
  }

  private async _answer(
    media: ClassMedia,
    resource: MediaResource,
    session: PeerSession,
    offer: string,
    prepare: Parameters<PeerSession["answer"]>[1],
  ): Promise<Answered> {
    const epoch = this._epoch;
    let answer: string;
    try {
      answer = await session.answer(offer, prepare);
    } catch (err) {
      this._drop(media, resource, "the offer did not negotiate");
      return {
        ok: false,
        status: 400,
        reason: `the offer does not negotiate: ${describeError(err)}`,
      };
    }
    if (this._stopped || epoch !== this._epoch || this._classes.get(media.channel) !== media) {
      this._drop(media, resource, "the media server restarted or the class ended meanwhile");
      return { ok: false, status: 503, reason: "the media server restarted; try again" };
    }
    media.add(resource);
    this._byId.set(resource.id, resource);
    // after the class has let it go, so that the class may be forgotten
    resource.onEnded((ended) => {
      this._byId.delete(ended.id);
      this._forgetIfEmpty(media);
    });
    return { ok: true, resource, answer };
  }

  /** Ends a resource that never got in. */
  private _drop(media: ClassMedia, resource: MediaResource, reason: string): void {
    resource.end(reason);
    media.forgetIdleTracks();
    this._forgetIfEmpty(media);
  }

  private _media(channel: string): ClassMedia {
    let media = this._classes.get(channel);
    if (!media) {
      media = new ClassMedia(channel, this._o.clock);
      this._classes.set(channel, media);
    }
    return media;
  }

  private _forgetIfEmpty(media: ClassMedia): void {
    if (media.empty && this._classes.get(media.channel) === media)
      this._classes.delete(media.channel);
  }

  private _endQuiet(): void {
    const now = this._o.clock.now();
    for (const resource of [...this._byId.values()]) {
      if (now - resource.heardAt >= this._o.consentTimeoutMs) {
        resource.end("the peer went quiet (ICE consent lost)");
      }
    }
  }
}
