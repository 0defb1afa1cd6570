import type { Clock } from "@lumeno/common";
import { RtpHeader, RtpPacket } from "werift";
import type { PublishedTrack } from "./PublishedTrack";
import { StreamSplice } from "./StreamSplice";
import type { TrackFeed } from "./TrackFeed";
import { clockRates, SINGLE_LAYER, type LayerChoice } from "./types";
import { isVp8KeyframeStart } from "./vp8";

/** Where one player's packets go. */
export interface RtpOut {
  send(rtp: RtpPacket): void;
}

export interface ForwarderOptions {
  readonly clock: Clock;
  /** Share of the packets to hold back from this player (the loss fault); 0 for none. */
  readonly lossShare: () => number;
  readonly layer?: LayerChoice;
}

// A player still waiting for a key frame asks again after this long.
const KEYFRAME_RETRY_MS = 500;
// Packets held back by the loss fault, kept for the player's retransmission requests.
const WITHHELD_KEPT = 512;

/**
 * Forwards one published track to one player without transcoding: the simulcast layer the player
 * chose (or the one that flows when that one does not), switching layers and publishers at a key
 * frame, in one continuous numbering.
 */
export class TrackForwarder {
  /** Packets sent to the player. */
  packets = 0;
  private _wanted: LayerChoice;
  private _started = false;
  private _layer: string | undefined;
  private readonly _splice: StreamSplice;
  private _askedAt = -Infinity;
  private _lossDebt = 0;
  private readonly _withheld = new Map<number, RtpPacket>();

  constructor(
    readonly track: PublishedTrack,
    readonly playerUid: number,
    private readonly _out: RtpOut,
    private readonly _o: ForwarderOptions,
  ) {
    this._wanted = _o.layer ?? "h";
    this._splice = new StreamSplice(clockRates[track.kind]);
  }

  /** The layer the player chose. */
  get layer(): LayerChoice {
    return this._wanted;
  }

  /** The player can take media now: packets are forwarded from the next fitting one. */
  start(): void {
    this._started = true;
    // its first picture needs a key frame: asked for now, not when the next frame shows it
    const feed = this.track.feed;
    const target = feed && this._target(feed);
    if (this.track.kind === "video" && feed && target !== undefined) {
      this._askKeyframe(feed, target);
    }
  }

  chooseLayer(layer: LayerChoice): void {
    if (layer === this._wanted) return;
    this._wanted = layer;
    const feed = this.track.feed;
    const target = feed && this._target(feed);
    if (feed && target !== undefined && target !== this._layer) {
      this._askedAt = -Infinity;
      this._askKeyframe(feed, target);
    }
  }

  /** A packet of the track's current feed. */
  forward(feed: TrackFeed, layer: string, rtp: RtpPacket): void {
    if (!this._started) return;
    const { sequenceNumber, timestamp } = rtp.header;
    const now = this._o.clock.now();
    const target = this._target(feed);
    if (this._splice.source !== feed || this._layer !== layer) {
      if (layer !== target) return;
      if (this.track.kind === "video" && !isVp8KeyframeStart(rtp.payload)) {
        this._askKeyframe(feed, layer);
        return;
      }
      this._splice.splice(feed, sequenceNumber, timestamp, now);
      this._layer = layer;
    } else if (target !== undefined && target !== layer) {
      // Goes on with this layer until the chosen one sends a key frame.
      this._askKeyframe(feed, target);
    }
    const at = this._splice.map(sequenceNumber, timestamp, now);
    if (at === undefined) return;
    const header = new RtpHeader({
      marker: rtp.header.marker,
      payloadType: rtp.header.payloadType,
      sequenceNumber: at.seq,
      timestamp: at.ts,
    });
    const out = new RtpPacket(header, rtp.payload);
    if (this._lose()) {
      this._withhold(out);
      return;
    }
    this.packets++;
    this._out.send(out);
  }

  /** The player asks for packets again: those the loss fault held back go now. */
  resend(sequenceNumbers: readonly number[]): void {
    for (const seq of sequenceNumbers) {
      const packet = this._withheld.get(seq);
      if (packet === undefined) continue;
      this._withheld.delete(seq);
      this._out.send(packet);
    }
  }

  /** The player cannot decode what it has: a key frame of the layer it gets is asked for. */
  pictureLost(): void {
    const feed = this.track.feed;
    if (feed && feed === this._splice.source && this._layer !== undefined) {
      feed.requestKeyframe(this._layer);
    }
  }

  /** The layer to forward from a feed: the chosen one, else the one forwarded, else any. */
  private _target(feed: TrackFeed): string | undefined {
    const flowing = feed.flowingLayers;
    if (flowing.includes(this._wanted)) return this._wanted;
    if (feed === this._splice.source && this._layer !== undefined && flowing.includes(this._layer))
      return this._layer;
    return [SINGLE_LAYER, "h", "l"].find((l) => flowing.includes(l)) ?? flowing[0];
  }

  private _askKeyframe(feed: TrackFeed, layer: string): void {
    const now = this._o.clock.now();
    if (now - this._askedAt < KEYFRAME_RETRY_MS) return;
    this._askedAt = now;
    feed.requestKeyframe(layer);
  }

  private _lose(): boolean {
    const share = Math.min(1, Math.max(0, this._o.lossShare()));
    if (share === 0) {
      this._lossDebt = 0;
      return false;
    }
    this._lossDebt += share;
    if (this._lossDebt < 1) return false;
    this._lossDebt -= 1;
    return true;
  }

  private _withhold(packet: RtpPacket): void {
    this._withheld.set(packet.header.sequenceNumber, packet);
    if (this._withheld.size > WITHHELD_KEPT) {
      const oldest = this._withheld.keys().next().value;
      if (oldest !== undefined) this._withheld.delete(oldest);
    }
  }
}
