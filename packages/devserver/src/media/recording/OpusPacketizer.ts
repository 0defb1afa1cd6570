import { writeRtp } from "./rtpPacket";

export interface OpusPacketizerOptions {
  readonly ssrc: number;
  readonly payloadType: number;
  readonly firstSequenceNumber: number;
}

/** One Opus packet to one RTP packet (RFC 7587); timestamps on the 48 kHz clock. */
export class OpusPacketizer {
  private _sequence: number;
  private _talkspurt = true;

  constructor(private readonly _options: OpusPacketizerOptions) {
    this._sequence = _options.firstSequenceNumber & 0xffff;
  }

  /** The next packet marks the start of sound again, as after a pause. */
  resume(): void {
    this._talkspurt = true;
  }

  packetize(packet: Uint8Array, timestamp: number): Buffer {
    const rtp = writeRtp(
      {
        payloadType: this._options.payloadType,
        sequenceNumber: this._sequence,
        timestamp,
        ssrc: this._options.ssrc,
        marker: this._talkspurt,
      },
      packet,
    );
    this._sequence = (this._sequence + 1) & 0xffff;
    this._talkspurt = false;
    return rtp;
  }
}
