import type { MediaKind, VideoLayer } from "./MediaRecording";

/** One RTP packet of a publisher's track, for the media server to forward. */
export interface MediaPacket {
  readonly kind: MediaKind;
  /** Video only: the simulcast layer the packet belongs to. */
  readonly layer?: VideoLayer;
  /** A whole RTP packet: fixed header and payload. */
  readonly packet: Buffer;
}

export type MediaSink = (packet: MediaPacket) => void;
