/**
 * The sequence numbers and timestamps of the one continuous stream a player receives, made of
 * the packets of whichever source (a publisher, a simulcast layer) is forwarded to it. At a
 * splice the next source's numbering is shifted to follow on from the last packet sent, with
 * its timestamp moved on by the time that passed.
 */
export class StreamSplice {
  private _source: unknown;
  private _seqOffset = 0;
  private _tsOffset = 0;
  /** The oldest sequence number of the current source still taken. */
  private _firstSeq = 0;
  private _highestIn = 0;
  private _last: { seq: number; ts: number; at: number } | undefined;

  constructor(private readonly _clockRate: number) {}

  /** The source being forwarded; none before the first splice. */
  get source(): unknown {
    return this._source;
  }

  /** Goes on with `source`, whose packet (seq, ts) arriving `now` is the first to forward. */
  splice(source: unknown, seq: number, ts: number, now: number): void {
    this._source = source;
    this._firstSeq = seq;
    this._highestIn = seq;
    const last = this._last;
    if (last === undefined) return;
    const elapsed = Math.max(1, Math.round(((now - last.at) * this._clockRate) / 1000));
    this._seqOffset = (last.seq + 1 - seq) & 0xffff;
    this._tsOffset = (last.ts + elapsed - ts) >>> 0;
  }

  /**
   * Where a packet of the current source goes, or none when it is from before the splice (a
   * late packet of the new source that would land among the old one's).
   */
  map(seq: number, ts: number, now: number): { seq: number; ts: number } | undefined {
    if (seqDiff(seq, this._firstSeq) < 0) return undefined;
    if (seqDiff(seq, this._highestIn) > 0) {
      this._highestIn = seq;
      // Keep the window of late packets well inside half the number space, so it never wraps.
      if (seqDiff(seq, this._firstSeq) > 0x4000) this._firstSeq = (seq - 0x4000) & 0xffff;
    }
    const out = { seq: (seq + this._seqOffset) & 0xffff, ts: (ts + this._tsOffset) >>> 0 };
    if (this._last === undefined || seqDiff(out.seq, this._last.seq) > 0) {
      this._last = { ...out, at: now };
    }
    return out;
  }
}

/** How far sequence number `a` is ahead of `b`, across the wrap at 2^16. */
export function seqDiff(a: number, b: number): number {
  return ((a - b + 0x8000) & 0xffff) - 0x8000;
}
