import { useState, type CSSProperties, type ReactNode } from "react";
import { useListenable } from "@lumeno/common/react";
import type { BoardPage } from "../data/BoardPage";
import { BackgroundImageView } from "./BackgroundImageView";
import { backgroundImageOf } from "./backgroundImageOf";
import { cssColor } from "./cssColor";
import { letterboxBars, type BarCorner } from "./letterboxBars";
import { LineCanvas } from "./LineCanvas";
import { useScreenSize } from "./useScreenSize";
import { VortaViewport } from "./VortaViewport";

export interface ContentViewProps {
  page: BoardPage;
  /** The inert top layer of the board. */
  mask: ReactNode;
}

const corners: Record<BarCorner, CSSProperties> = {
  topLeft: { left: 0, top: 0 },
  bottomLeft: { left: 0, bottom: 0 },
  topRight: { right: 0, top: 0 },
};

/**
 * One board page: background image, finished strokes and strokes in progress in the board
 * viewport, the mask, and letterbox bars. The page's notifications rebuild it around the
 * same canvases, which repaint only for a new view; the groups' notifications only repaint
 * their canvas. Ignores pointer input.
 */
export function ContentView(props: ContentViewProps) {
  // Taken when the view starts and kept for its lifetime.
  const [page] = useState(props.page);
  useListenable(page);
  const screen = useScreenSize();
  const image = backgroundImageOf(page);
  const bars = letterboxBars(screen, page.size);
  const bgColor = cssColor(page.bgColor);
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <VortaViewport viewSize={page.size} offset={page.offset}>
        {image && <BackgroundImageView image={image} />}
        <LineCanvas group={page.finished} />
        <LineCanvas group={page.inProgress} alsoFollows={page.finished} />
        {props.mask}
      </VortaViewport>
      {bars.map((bar) => (
        <div
          key={bar.corner}
          style={{
            position: "absolute",
            ...corners[bar.corner],
            width: `${bar.width}px`,
            height: `${bar.height}px`,
            background: bgColor,
          }}
        />
      ))}
    </div>
  );
}
