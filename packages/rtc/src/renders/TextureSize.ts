/** A texture's last reported frame size. */
export interface TextureSize {
  readonly width: number;
  readonly height: number;
}
