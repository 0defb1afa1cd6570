/*
 * Passes the mounted video element to the attach function from context and returns its detach as
 * the effect's cleanup, so a changed texture id or attach function detaches the old one before
 * attaching again.
 */
import { useContext, useEffect, useRef } from "react";
import { TextureAttacher } from "./TextureAttacher";

/** A platform texture drawn into a <video> element filling its box. */
export function TextureView({ textureId }: { textureId: number }) {
  const attach = useContext(TextureAttacher);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (!video.current) return;
    return attach(video.current, textureId);
  }, [attach, textureId]);
  return (
    <video
      ref={video}
      data-texture-id={textureId}
      muted
      playsInline
      style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
    />
  );
}
