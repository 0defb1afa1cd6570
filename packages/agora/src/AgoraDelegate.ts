/** Receives the frame-size changes of platform textures. */
export interface AgoraDelegate {
  handleSizeChanged(width: number, height: number, textureId: number): void;
}
