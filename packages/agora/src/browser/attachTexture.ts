import { Agora } from "../Agora";

/**
 * Shows a texture in a <video> element and follows its source as it comes and goes;
 * returns the detach.
 */
export function attachTexture(video: HTMLVideoElement, textureId: number): () => void {
  const textures = Agora.shared.textures;
  const show = () => {
    const source = textures.source(textureId);
    const stream = source instanceof MediaStream ? source : null;
    if (video.srcObject === stream) return;
    video.srcObject = stream;
    if (stream) video.play().catch(() => {});
  };
  video.muted = true;
  video.playsInline = true;
  show();
  const unwatch = textures.watch(textureId, show);
  return () => {
    unwatch();
    video.srcObject = null;
  };
}
