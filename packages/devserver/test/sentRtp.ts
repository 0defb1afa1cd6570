import { RtpPacket } from "werift";
import type { RtpHeader } from "../src/media/recording/rtpPacket";

/** A packet the service's own publisher sent, read as its media server reads one. */
export function sentRtp(packet: Uint8Array): { header: RtpHeader; payload: Uint8Array } {
  const { header, payload } = RtpPacket.deSerialize(Buffer.from(packet));
  if (header.version !== 2) throw new Error(`not RTP: version ${header.version}`);
  const { payloadType, sequenceNumber, timestamp, ssrc, marker } = header;
  return { header: { payloadType, sequenceNumber, timestamp, ssrc, marker }, payload };
}
