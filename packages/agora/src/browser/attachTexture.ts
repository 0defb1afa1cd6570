import { documentVisibility, type PageVisibility } from "@lumeno/common";
import { Agora } from "../Agora";

/**
 * Shows a texture in a <video> element and follows its source as it comes and goes;
 * returns the detach. The video is paused while the page is hidden and plays again when it
 * is shown; the stream itself, and whatever publishes it, go on.
 */
export function attachTexture(
  video: HTMLVideoElement,
  textureId: number,
  visibility: PageVisibility = documentVisibility,
): () => void {
  const textures = Agora.shared.textures;
  const play = () => {
    if (video.srcObject !== null && !visibility.hidden) video.play().catch(() => {});
  };
  const show = () => {
    const source = textures.source(textureId);
    const stream = source instanceof MediaStream ? source : null;
    if (video.srcObject === stream) return;
    video.srcObject = stream;
    play();
  };
  const follow = () => {
    if (visibility.hidden) video.pause();
    else play();
  };
  video.muted = true;
  video.playsInline = true;
  show();
  const unwatch = textures.watch(textureId, show);
  visibility.addListener(follow);
  return () => {
    unwatch();
    visibility.removeListener(follow);
    video.srcObject = null;
  };
}
