import { useContext, useEffect, useRef } from "react";
import { TextureAttacher } from "./TextureAttacher";
import { watchVideoFrames } from "./watchVideoFrames";

export interface TextureViewProps {
  textureId: number;
  /** Told whether the video shows frames, each time that changes. */
  onFrames?: (showing: boolean) => void;
}

/** A platform texture drawn into a <video> element filling its box. */
export function TextureView({ textureId, onFrames }: TextureViewProps) {
  const attach = useContext(TextureAttacher);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (!video.current) return;
    return attach(video.current, textureId);
  }, [attach, textureId]);
  useEffect(() => {
    if (!video.current || !onFrames) return;
    return watchVideoFrames(video.current, onFrames);
  }, [onFrames]);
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
