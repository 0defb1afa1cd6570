import type { Clock } from "@lumeno/common";
import type { RtpPacket } from "werift";

// A layer that has sent nothing for this long is taken for paused (a browser short of bandwidth
// stops its high layer), and players are moved to one that still flows.
const LAYER_GONE_MS = 2_000;
// Many players asking at once (a class joining) make one key frame request.
const KEYFRAME_REQUEST_GAP_MS = 300;

/** The published track a feed feeds, and lets go of it. */
export interface FeedTrack {
  receive(feed: TrackFeed, layer: string, rtp: RtpPacket): void;
  closeFeed(feed: TrackFeed): void;
}

/** One publisher's media of one kind, in one or more simulcast layers, feeding a published track. */
export class TrackFeed {
  private readonly _seen = new Map<string, number>();
  private readonly _asked = new Map<string, number>();

  constructor(
    readonly track: FeedTrack,
    private readonly _clock: Clock,
    /** Asks the publisher for a key frame of one layer. */
    private readonly _askKeyframe: (layer: string) => void,
  ) {}

  /** A packet of `layer` from the publisher. */
  receive(layer: string, rtp: RtpPacket): void {
    this._seen.set(layer, this._clock.now());
    this.track.receive(this, layer, rtp);
  }

  /** The layers that have sent lately. */
  isFlowing(layer: string): boolean {
    const seen = this._seen.get(layer);
    return seen !== undefined && this._clock.now() - seen < LAYER_GONE_MS;
  }

  get flowingLayers(): string[] {
    return [...this._seen.keys()].filter((layer) => this.isFlowing(layer));
  }

  requestKeyframe(layer: string): void {
    const now = this._clock.now();
    const last = this._asked.get(layer);
    if (last !== undefined && now - last < KEYFRAME_REQUEST_GAP_MS) return;
    this._asked.set(layer, now);
    this._askKeyframe(layer);
  }
}
