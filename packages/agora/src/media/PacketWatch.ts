/** What is wrong with a playback that should be playing. */
export type PlaybackTrouble = "stalled" | "lossy";

/** How long a playback that has had packets may go without before it counts as stalled. */
const stalledAfterMs = 3_000;
/** The share of packets lost over the last few seconds that counts as heavy loss. */
const heavyLossShare = 0.1;
// fewer packets than this in the window say too little of the loss
const fewestCounted = 20;

interface Sample {
  readonly at: number;
  readonly received: number;
  readonly lost: number;
}

/**
 * Watches one playback, sampled from its peer's stats: whether it cannot reach the media
 * server, whether media that had come has stopped coming, or comes with heavy loss. A
 * connected playback that never had a packet is well, since its publisher may simply send
 * nothing.
 */
export class PacketWatch {
  private _samples: Sample[] = [];
  private _progressAt: number | undefined;
  /** Since when the playback has had no connected peer. */
  private _downSince: number | undefined;

  private _last: Sample | undefined;
  /** Counted before the current peer's counters began, so a new peer goes on from them. */
  private _base = { received: 0, lost: 0 };

  /** Watches a playback asked for at `since`. */
  constructor(since: number) {
    this._downSince = since;
  }

  /** Takes the counters of the connected peer now playing, or none while there is none. */
  sample(
    at: number,
    counters: { received: number; lost: number } | undefined,
  ): PlaybackTrouble | null {
    if (counters) this._downSince = undefined;
    else this._downSince ??= at;
    const last = this._last;
    let received = last?.received ?? 0;
    let lost = last?.lost ?? 0;
    if (counters) {
      // counters that went back belong to a new peer
      const raw = { received: counters.received, lost: Math.max(0, counters.lost) };
      if (last && raw.received + this._base.received < last.received) {
        this._base = { received: last.received, lost: last.lost };
      }
      received = this._base.received + raw.received;
      lost = Math.max(lost, this._base.lost + raw.lost);
    }
    if (received > (last?.received ?? 0)) this._progressAt = at;
    const sample = { at, received, lost };
    this._last = sample;
    this._samples.push(sample);
    while (this._samples.length > 1 && this._samples[0]!.at < at - stalledAfterMs) {
      this._samples.shift();
    }
    return this._trouble(at);
  }

  private _trouble(at: number): PlaybackTrouble | null {
    if (this._downSince !== undefined && at - this._downSince >= stalledAfterMs) return "stalled";
    if (this._progressAt === undefined) return null;
    if (at - this._progressAt >= stalledAfterMs) return "stalled";
    const first = this._samples[0]!;
    const last = this._last!;
    const received = last.received - first.received;
    const lost = last.lost - first.lost;
    if (received + lost < fewestCounted) return null;
    return lost / (received + lost) >= heavyLossShare ? "lossy" : null;
  }
}
