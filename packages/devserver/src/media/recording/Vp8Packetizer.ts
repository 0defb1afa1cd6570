import { writeRtp } from "./rtpPacket";

export interface Vp8PacketizerOptions {
  readonly ssrc: number;
  readonly payloadType: number;
  readonly firstSequenceNumber: number;
  /** 15 bits. */
  readonly firstPictureId: number;
  /** Of a whole packet, RTP header included. */
  readonly maxPacketBytes?: number;
}

const rtpHeaderBytes = 12;
const descriptorBytes = 4;

/**
 * Cuts VP8 frames into RTP packets (RFC 7741): each packet starts with a payload descriptor
 * that carries a 15-bit picture id, the first packet of a frame is marked as its start, and
 * the last has the RTP marker bit. A frame's packets are about equal in size.
 */
export class Vp8Packetizer {
  private _sequence: number;
  private _pictureId: number;
  private readonly _maxPayload: number;

  constructor(private readonly _options: Vp8PacketizerOptions) {
    this._sequence = _options.firstSequenceNumber & 0xffff;
    this._pictureId = _options.firstPictureId & 0x7fff;
    this._maxPayload = (_options.maxPacketBytes ?? 1200) - rtpHeaderBytes - descriptorBytes;
    if (this._maxPayload < 1) throw new RangeError("VP8 packets too small to carry a byte");
  }

  /** The packets of one frame; `timestamp` is on the 90 kHz clock. */
  packetize(frame: Uint8Array, timestamp: number): Buffer[] {
    const count = Math.max(1, Math.ceil(frame.length / this._maxPayload));
    const base = Math.floor(frame.length / count);
    const longer = frame.length % count;
    const pictureId = this._pictureId;
    this._pictureId = (pictureId + 1) & 0x7fff;
    const packets: Buffer[] = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      const size = base + (i < longer ? 1 : 0);
      const payload = new Uint8Array(descriptorBytes + size);
      // X (extensions follow), S on the first packet of the frame's only partition
      payload[0] = 0x80 | (i === 0 ? 0x10 : 0);
      payload[1] = 0x80; // I: a picture id follows
      payload[2] = 0x80 | (pictureId >> 8); // M: it is 15 bits long
      payload[3] = pictureId & 0xff;
      payload.set(frame.subarray(at, at + size), descriptorBytes);
      at += size;
      packets.push(
        writeRtp(
          {
            payloadType: this._options.payloadType,
            sequenceNumber: this._nextSequence(),
            timestamp,
            ssrc: this._options.ssrc,
            marker: i === count - 1,
          },
          payload,
        ),
      );
    }
    return packets;
  }

  private _nextSequence(): number {
    const sequence = this._sequence;
    this._sequence = (sequence + 1) & 0xffff;
    return sequence;
  }
}
