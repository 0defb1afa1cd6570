import { randomBytes } from "node:crypto";
import { describeError, error, type Clock, type Timer } from "@lumeno/common";
import type { MediaRecording, RecordedTrack } from "./MediaRecording";
import type { MediaSink } from "./MediaSink";
import { OpusPacketizer } from "./OpusPacketizer";
import { Vp8Packetizer } from "./Vp8Packetizer";

export interface RecordingPlayerOptions {
  /** RTP payload types; the media server may rewrite them for each player. */
  readonly payloadTypes?: { readonly audio?: number; readonly video?: number };
  readonly maxPacketBytes?: number;
  /** 32 random bits for SSRCs and first numbers. */
  readonly random?: () => number;
}

interface Playing {
  readonly track: RecordedTrack;
  readonly packetizer: Vp8Packetizer | OpusPacketizer;
  readonly timestampBase: number;
  readonly periodTicks: number;
  /** Ticks from the first start to the latest one. */
  offsetTicks: number;
  loop: number;
  index: number;
}

const randomWord = () => randomBytes(4).readUInt32BE(0);

/**
 * Plays a recording as a publisher would send it: the RTP packets of every track, each at its
 * time on the clock, over and over. Sequence numbers, timestamps and picture ids go on across
 * loops and across a stop and start; each start begins the recording from its top, and both
 * layers of the video share timestamps, frame for frame.
 */
export class RecordingPlayer {
  private readonly _tracks: Playing[];
  private _timer: Timer | null = null;
  private _epoch: number | undefined;
  private _startedAt = 0;

  constructor(
    private readonly _recording: MediaRecording,
    private readonly _clock: Clock,
    private readonly _sink: MediaSink,
    options: RecordingPlayerOptions = {},
  ) {
    const random = options.random ?? randomWord;
    // one timestamp base per kind, so the layers of the video stay in step
    const bases = { audio: random() >>> 0, video: random() >>> 0 };
    this._tracks = _recording.tracks.map((track) => {
      const ssrc = random() >>> 0;
      const firstSequenceNumber = random() & 0xffff;
      const packetizer =
        track.kind === "video"
          ? new Vp8Packetizer({
              ssrc,
              payloadType: options.payloadTypes?.video ?? 96,
              firstSequenceNumber,
              firstPictureId: random() & 0x7fff,
              maxPacketBytes: options.maxPacketBytes,
            })
          : new OpusPacketizer({
              ssrc,
              payloadType: options.payloadTypes?.audio ?? 111,
              firstSequenceNumber,
            });
      return {
        track,
        packetizer,
        timestampBase: bases[track.kind],
        periodTicks: Math.round((_recording.periodMs * track.clockRate) / 1000),
        offsetTicks: 0,
        loop: 0,
        index: 0,
      };
    });
  }

  get playing(): boolean {
    return this._timer !== null;
  }

  /** Plays from the top of the recording; does nothing while playing. */
  start(): void {
    if (this._timer) return;
    const now = this._clock.now();
    this._epoch ??= now;
    this._startedAt = now;
    for (const t of this._tracks) {
      t.offsetTicks = Math.round(((now - this._epoch) * t.track.clockRate) / 1000);
      t.loop = 0;
      t.index = 0;
      if (t.packetizer instanceof OpusPacketizer) t.packetizer.resume();
    }
    this._schedule();
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _due(t: Playing): number {
    const sample = t.track.samples[t.index]!;
    return (
      this._startedAt + t.loop * this._recording.periodMs + (sample.time * 1000) / t.track.clockRate
    );
  }

  private _next(): Playing {
    let next = this._tracks[0]!;
    for (const t of this._tracks) if (this._due(t) < this._due(next)) next = t;
    return next;
  }

  private _schedule(): void {
    const delay = Math.max(0, this._due(this._next()) - this._clock.now());
    this._timer = this._clock.timer(delay, () => this._run());
  }

  private _run(): void {
    const now = this._clock.now();
    const running = this._timer;
    for (let t = this._next(); this._due(t) <= now; t = this._next()) {
      this._send(t);
      // stopped, or stopped and started again, by the sink
      if (this._timer !== running) return;
    }
    this._schedule();
  }

  private _send(t: Playing): void {
    const sample = t.track.samples[t.index]!;
    const timestamp =
      (t.timestampBase + t.offsetTicks + t.loop * t.periodTicks + sample.time) >>> 0;
    const { kind, layer } = t.track;
    const packets =
      t.packetizer instanceof Vp8Packetizer
        ? t.packetizer.packetize(sample.data, timestamp)
        : [t.packetizer.packetize(sample.data, timestamp)];
    for (const packet of packets) {
      try {
        this._sink(layer ? { kind, layer, packet } : { kind, packet });
      } catch (err) {
        // one packet the server could not take must not end the playing
        error(`RecordingPlayer@send: ${describeError(err)}`);
      }
    }
    t.index++;
    const following = t.track.samples[t.index];
    if (following === undefined || following.time >= t.periodTicks) {
      t.index = 0;
      t.loop++;
    }
  }
}
