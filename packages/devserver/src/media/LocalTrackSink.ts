import { randomInt } from "node:crypto";
import { describeError, error } from "@lumeno/common";
import { RtpHeader, RtpPacket } from "werift";

/**
 * Where the service's own publisher (the demo teacher's recording) writes one track, or one
 * simulcast layer of it, as if a WHIP publisher sent it. SSRC and payload type are the media
 * server's business; sequence numbers and timestamps run on as a sender's would.
 */
export class LocalTrackSink {
  private _ended = false;
  private _seq = randomInt(0x10000);
  private readonly _keyframeListeners = new Set<() => void>();
  private readonly _endListeners = new Set<() => void>();

  constructor(
    readonly layer: string,
    private readonly _deliver: (sink: LocalTrackSink, rtp: RtpPacket) => void,
    private readonly _release: (sink: LocalTrackSink) => void,
  ) {}

  get ended(): boolean {
    return this._ended;
  }

  /** One RTP packet, parsed or as sent on the wire; one that does not parse is dropped. */
  writeRtp(packet: RtpPacket | Buffer): void {
    if (this._ended) return;
    let rtp: RtpPacket;
    try {
      rtp = Buffer.isBuffer(packet) ? RtpPacket.deSerialize(packet) : packet;
    } catch (err) {
      error(`LocalTrackSink@writeRtp: dropped a packet that does not parse: ${describeError(err)}`);
      return;
    }
    this._deliver(this, rtp);
  }

  /** One RTP payload (VP8 with its payload descriptor, or Opus), numbered by the sink. */
  write(payload: Buffer, timestamp: number, marker: boolean): void {
    const header = new RtpHeader({ sequenceNumber: this._seq, timestamp: timestamp >>> 0, marker });
    this._seq = (this._seq + 1) & 0xffff;
    this.writeRtp(new RtpPacket(header, payload));
  }

  /** A player needs a key frame: one that joined, switched layers or lost a picture. */
  onKeyframeRequest(listener: () => void): () => void {
    this._keyframeListeners.add(listener);
    return () => this._keyframeListeners.delete(listener);
  }

  /** The sink has ended: by `end`, the class ending or the publisher being stopped. */
  onEnded(listener: () => void): () => void {
    if (this._ended) listener();
    else this._endListeners.add(listener);
    return () => this._endListeners.delete(listener);
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._keyframeListeners.clear();
    this._release(this);
    for (const listener of [...this._endListeners]) listener();
    this._endListeners.clear();
  }

  requestKeyframe(): void {
    for (const listener of [...this._keyframeListeners]) listener();
  }
}
