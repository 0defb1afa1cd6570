import { useContext } from "react";
import type { BackgroundImage } from "./backgroundImageOf";
import { ViewportContext } from "./ViewportContext";

/**
 * The page's background image in its board rectangle, under the viewport's transform and
 * not clipped. The browser's image cache loads it; it is centred in its box and scaled
 * down when larger, never enlarged.
 */
export function BackgroundImageView({ image }: { image: BackgroundImage }) {
  const view = useContext(ViewportContext);
  if (!view) return null;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        transformOrigin: "0 0",
        transform: view.layout.transform.toCss(),
        pointerEvents: "none",
      }}
    >
      <img
        src={image.url}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          left: `${image.offset.x}px`,
          top: `${image.offset.y}px`,
          width: `${image.size.width}px`,
          height: `${image.size.height}px`,
          objectFit: "scale-down",
          display: "block",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
