/** A shift of the list's centred overlays, in pixels. */
export interface CenterOffset {
  readonly x: number;
  readonly y: number;
}
