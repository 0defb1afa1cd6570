import { useEffect, useRef } from "react";

/** A stream shown in a video element; `muted` for the teacher's own, which it need not hear. */
export function VideoOf({
  stream,
  label,
  muted,
}: {
  stream: MediaStream;
  label: string;
  muted: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream;
    // the page may not play sound until the teacher has touched it; the picture plays anyway
    void v.play().catch(() => undefined);
    return () => {
      v.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} aria-label={label} autoPlay playsInline muted={muted} />;
}
