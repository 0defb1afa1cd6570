/** The fixed header of an RTP packet (RFC 3550, 5.1), without contributing sources or extensions. */
export interface RtpHeader {
  readonly payloadType: number;
  readonly sequenceNumber: number;
  readonly timestamp: number;
  readonly ssrc: number;
  readonly marker: boolean;
}

const headerBytes = 12;

export function writeRtp(header: RtpHeader, payload: Uint8Array): Buffer {
  const packet = Buffer.alloc(headerBytes + payload.length);
  packet[0] = 0x80; // version 2
  packet[1] = (header.marker ? 0x80 : 0) | (header.payloadType & 0x7f);
  packet.writeUInt16BE(header.sequenceNumber & 0xffff, 2);
  packet.writeUInt32BE(header.timestamp >>> 0, 4);
  packet.writeUInt32BE(header.ssrc >>> 0, 8);
  packet.set(payload, headerBytes);
  return packet;
}

/** The header and payload of a packet `writeRtp` made; null for anything shorter or of another version. */
export function readRtp(packet: Uint8Array): { header: RtpHeader; payload: Uint8Array } | null {
  if (packet.length < headerBytes || packet[0]! >> 6 !== 2) return null;
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  const skip = headerBytes + 4 * (packet[0]! & 0x0f);
  if (skip > packet.length) return null;
  return {
    header: {
      payloadType: packet[1]! & 0x7f,
      marker: (packet[1]! & 0x80) !== 0,
      sequenceNumber: view.getUint16(2),
      timestamp: view.getUint32(4),
      ssrc: view.getUint32(8),
    },
    payload: packet.subarray(skip),
  };
}
