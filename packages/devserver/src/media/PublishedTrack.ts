import type { Clock } from "@lumeno/common";
import type { RtpPacket } from "werift";
import { TrackFeed, type FeedTrack } from "./TrackFeed";
import type { MediaKind } from "./types";

/** What plays a published track to one player: each packet of its current feed. */
export interface TrackPlayer {
  forward(feed: TrackFeed, layer: string, rtp: RtpPacket): void;
}

/**
 * A participant's audio or video in one class, as players see it: it outlives its publishers,
 * so a player that came first gets the media once it is published, and again when it is
 * published anew.
 */
export class PublishedTrack implements FeedTrack {
  /** Packets received from its publishers. */
  packets = 0;
  private readonly _feeds: TrackFeed[] = [];
  private readonly _forwarders = new Set<TrackPlayer>();

  constructor(
    readonly channel: string,
    readonly uid: number,
    readonly kind: MediaKind,
    private readonly _clock: Clock,
  ) {}

  /** The feed forwarded: the newest of its publishers. */
  get feed(): TrackFeed | undefined {
    return this._feeds.at(-1);
  }

  get published(): boolean {
    return this._feeds.length > 0;
  }

  /** Neither published nor played: the class may forget it. */
  get idle(): boolean {
    return this._feeds.length === 0 && this._forwarders.size === 0;
  }

  openFeed(askKeyframe: (layer: string) => void): TrackFeed {
    const feed = new TrackFeed(this, this._clock, askKeyframe);
    this._feeds.push(feed);
    return feed;
  }

  closeFeed(feed: TrackFeed): void {
    const at = this._feeds.indexOf(feed);
    if (at >= 0) this._feeds.splice(at, 1);
  }

  receive(feed: TrackFeed, layer: string, rtp: RtpPacket): void {
    if (feed !== this.feed) return;
    this.packets++;
    for (const forwarder of this._forwarders) forwarder.forward(feed, layer, rtp);
  }

  addForwarder(forwarder: TrackPlayer): void {
    this._forwarders.add(forwarder);
  }

  removeForwarder(forwarder: TrackPlayer): void {
    this._forwarders.delete(forwarder);
  }
}
