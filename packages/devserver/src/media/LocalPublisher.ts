import type { PublishedTrack } from "./PublishedTrack";
import type { TrackFeed } from "./TrackFeed";
import { LocalTrackSink } from "./LocalTrackSink";

/** The service's own publisher of one track in one class: one feed, a sink for each layer. */
export class LocalPublisher {
  private readonly _sinks = new Map<string, LocalTrackSink>();
  private readonly _feed: TrackFeed;

  constructor(
    readonly track: PublishedTrack,
    /** Called once its last sink has ended. */
    private readonly _onEmpty: (publisher: LocalPublisher) => void,
  ) {
    this._feed = track.openFeed((layer) => this._sinks.get(layer)?.requestKeyframe());
  }

  /** A sink for one layer; one written to that layer before is ended. */
  sink(layer: string): LocalTrackSink {
    const before = this._sinks.get(layer);
    const sink = new LocalTrackSink(
      layer,
      (from, rtp) => {
        if (this._sinks.get(from.layer) === from) this._feed.receive(from.layer, rtp);
      },
      (ended) => this._release(ended),
    );
    this._sinks.set(layer, sink);
    before?.end();
    return sink;
  }

  end(): void {
    for (const sink of [...this._sinks.values()]) sink.end();
  }

  private _release(sink: LocalTrackSink): void {
    if (this._sinks.get(sink.layer) !== sink) return;
    this._sinks.delete(sink.layer);
    if (this._sinks.size > 0) return;
    this.track.closeFeed(this._feed);
    this._onEmpty(this);
  }
}
