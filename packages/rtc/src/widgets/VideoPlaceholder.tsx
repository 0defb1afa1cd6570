import type { ReactNode } from "react";

/**
 * What a video view shows while it has no frames: a calm, even surface in place of a black
 * or frozen box, with whatever names the participant in its middle.
 */
export function VideoPlaceholder({ children }: { children?: ReactNode }) {
  return (
    <div
      data-video-placeholder=""
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "linear-gradient(160deg, #3b4657 0%, #2a3240 100%)",
        containerType: "size",
      }}
    >
      {children}
    </div>
  );
}
