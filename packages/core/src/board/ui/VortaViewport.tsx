import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Offset } from "../base/Offset";
import type { Size } from "../base/Size";
import { RenderVortaViewport } from "./RenderVortaViewport";
import { ViewportContext } from "./ViewportContext";
import type { ViewportView } from "./ViewportView";

export interface VortaViewportProps {
  /** The board size to fit, in board units. */
  viewSize: Size;
  /** The board point shown at the view centre. */
  offset: Offset;
  /** Layers in paint order; each fills the viewport and draws under its transform. */
  children?: ReactNode;
}

interface Box {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/**
 * Shows its children scaled so the whole board fits the box it is given. It takes all the
 * space of its parent, measures it, and hands the layout to its children, which appear
 * once the box is known.
 */
export function VortaViewport({ viewSize, offset, children }: VortaViewportProps) {
  const element = useRef<HTMLDivElement>(null);
  const [render] = useState(() => new RenderVortaViewport(viewSize, offset));
  const [box, setBox] = useState<Box | null>(null);

  useLayoutEffect(() => {
    const target = element.current!;
    const store = (width: number, height: number) =>
      setBox((old) => {
        const ratio = window.devicePixelRatio || 1;
        if (old && old.width === width && old.height === height && old.ratio === ratio) return old;
        return { width, height, ratio };
      });
    // The layout size, not the on-screen rectangle, which ancestors' transforms would scale.
    const measure = () => {
      const style = getComputedStyle(target);
      store(parseFloat(style.width) || 0, parseFloat(style.height) || 0);
    };
    measure();
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]!.contentRect;
      store(rect.width, rect.height);
    });
    observer.observe(target);
    // Zooming and moving to another screen change the pixel ratio.
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);

  // Applying the same values again changes nothing, so this is safe to repeat per render.
  render.setViewSize(viewSize);
  render.setOffset(offset);
  const size = render.size;
  if (box && (render.needsLayout || size?.width !== box.width || size.height !== box.height)) {
    render.layout(box.width, box.height);
  }
  const layout = box ? render.snapshot() : null;
  const ratio = box?.ratio ?? 1;
  const view = useMemo<ViewportView | null>(
    () => (layout ? { layout, devicePixelRatio: ratio } : null),
    [layout, ratio],
  );

  return (
    <div ref={element} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {view && <ViewportContext.Provider value={view}>{children}</ViewportContext.Provider>}
    </div>
  );
}
