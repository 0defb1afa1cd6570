import { randomBytes } from "node:crypto";
import { describeError, error, type Clock, type Timer } from "@lumeno/common";
import type { MediaRecording, RecordedSample, RecordedTrack, VideoLayer } from "./MediaRecording";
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
  /** The ticks of the sample sent last, from the first start. */
  sentTicks: number;
  /** A player asked for a key frame. */
  keyFrameAsked: boolean;
  /** The key frame last sent ahead of its time, until that time. */
  ahead: { readonly sample: RecordedSample; readonly until: number; sentAt: number } | undefined;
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
  /** Inside the sink: what it asks for waits until the packets under way are out. */
  private _sending = false;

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
        sentTicks: -1,
        keyFrameAsked: false,
        ahead: undefined,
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
      t.keyFrameAsked = false;
      t.ahead = undefined;
      if (t.packetizer instanceof OpusPacketizer) t.packetizer.resume();
    }
    this._schedule();
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /**
   * Sends the next key frame of a video layer (of every layer without one) now, not at its
   * time: a recording cannot make one for a player that joined or lost its picture, as a
   * camera's encoder would. The frames before it are left out and those after it keep their
   * times, so the picture holds until the recording is there and the voice goes on untouched.
   * Asked again while that key frame is still ahead of its time, it sends the same one again,
   * which leaves the players that have it where they were; once a moment.
   */
  keyFrame(layer?: VideoLayer): void {
    for (const t of this._tracks) {
      if (t.track.kind === "video" && (layer === undefined || t.track.layer === layer)) {
        t.keyFrameAsked = true;
      }
    }
    if (!this._sending) this._sendAskedKeyFrames();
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
    this._sendAskedKeyFrames();
    if (this._timer !== running) return;
    this._schedule();
  }

  private _sendAskedKeyFrames(): void {
    for (let t = this._asked(); t && this._timer; t = this._asked()) {
      t.keyFrameAsked = false;
      this._sendKeyFrameNow(t);
    }
  }

  private _asked(): Playing | undefined {
    return this._tracks.find((t) => t.keyFrameAsked);
  }

  private _sendKeyFrameNow(t: Playing): void {
    const now = this._clock.now();
    const ticks = t.offsetTicks + Math.round(((now - this._startedAt) * t.track.clockRate) / 1000);
    // later than the frame sent last, which may have been sent this very moment
    const at = Math.max(ticks, t.sentTicks + 1);
    const ahead = t.ahead;
    if (ahead && now < ahead.until) {
      if (ahead.sentAt === now) return;
      ahead.sentAt = now;
      this._emit(t, ahead.sample, at);
      return;
    }
    const skipped = this._framesBeforeKeyFrame(t);
    // none ahead: the next frame is one, or the track has none to go to
    if (skipped === 0 || skipped === undefined) return;
    for (let i = 0; i < skipped; i++) this._advance(t);
    const sample = t.track.samples[t.index]!;
    t.ahead = { sample, until: this._due(t), sentAt: now };
    this._emit(t, sample, at);
    this._advance(t);
  }

  /** How many samples come before the track's next key frame. */
  private _framesBeforeKeyFrame(t: Playing): number | undefined {
    const { samples } = t.track;
    let index = t.index;
    for (let count = 0; count < samples.length; count++) {
      if (samples[index]!.keyFrame) return count;
      index = this._following(t, index) ?? 0;
    }
    return undefined;
  }

  /** The index after `index` in its loop; none at the loop's end. */
  private _following(t: Playing, index: number): number | undefined {
    const following = t.track.samples[index + 1];
    return following === undefined || following.time >= t.periodTicks ? undefined : index + 1;
  }

  private _advance(t: Playing): void {
    const following = this._following(t, t.index);
    if (following === undefined) {
      t.index = 0;
      t.loop++;
    } else {
      t.index = following;
    }
  }

  /** Sends the track's next sample at its own ticks. */
  private _send(t: Playing): void {
    const sample = t.track.samples[t.index]!;
    this._emit(t, sample, t.offsetTicks + t.loop * t.periodTicks + sample.time);
    this._advance(t);
  }

  private _emit(t: Playing, sample: RecordedSample, ticks: number): void {
    t.sentTicks = ticks;
    const timestamp = (t.timestampBase + ticks) >>> 0;
    const { kind, layer } = t.track;
    const packets =
      t.packetizer instanceof Vp8Packetizer
        ? t.packetizer.packetize(sample.data, timestamp)
        : [t.packetizer.packetize(sample.data, timestamp)];
    this._sending = true;
    try {
      for (const packet of packets) {
        try {
          this._sink(layer ? { kind, layer, packet } : { kind, packet });
        } catch (err) {
          // one packet the server could not take must not end the playing
          error(`RecordingPlayer@send: ${describeError(err)}`);
        }
      }
    } finally {
      this._sending = false;
    }
  }
}
