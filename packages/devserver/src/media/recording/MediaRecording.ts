export type MediaKind = "audio" | "video";
/** The simulcast layers: "h" the high one, "l" the low one. */
export type VideoLayer = "h" | "l";

export interface RecordedSample {
  /** From the start of the recording, on the track's clock. */
  readonly time: number;
  /** One VP8 frame or one Opus packet. */
  readonly data: Uint8Array;
  /** A video frame a decoder can start from. */
  readonly keyFrame?: boolean;
}

export interface RecordedTrack {
  readonly kind: MediaKind;
  readonly layer?: VideoLayer;
  /** RTP clock rate: 90 000 for video, 48 000 for Opus. */
  readonly clockRate: number;
  readonly samples: readonly RecordedSample[];
  /** Up to the end of the last sample, on the track's clock. */
  readonly duration: number;
}

/** The tracks of one publisher, played together in a loop of `periodMs`. */
export interface MediaRecording {
  readonly tracks: readonly RecordedTrack[];
  readonly periodMs: number;
}
