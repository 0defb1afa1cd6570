import { useContext, useLayoutEffect, useRef } from "react";
import type { ElementGroup } from "../data/ElementGroup";
import { FrameSourceContext } from "./FrameSourceContext";
import { LineRenderObject } from "./LineRenderObject";
import { ViewportContext } from "./ViewportContext";

/**
 * One element group on its own canvas, inside a board viewport. The group's notifications
 * repaint the canvas on the next animation frame; nothing is re-rendered.
 */
export function LineCanvas({ group }: { group: ElementGroup }) {
  const view = useContext(ViewportContext);
  const frames = useContext(FrameSourceContext);
  const canvas = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<LineRenderObject | null>(null);

  useLayoutEffect(() => {
    const object = new LineRenderObject(group, frames);
    object.attach(canvas.current!);
    renderer.current = object;
    return () => {
      object.dispose();
      renderer.current = null;
    };
  }, [group, frames]);

  useLayoutEffect(() => {
    if (view) renderer.current?.setView(view);
  }, [view, group, frames]);

  return (
    <canvas
      ref={canvas}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        display: "block",
        width: view ? `${view.layout.width}px` : 0,
        height: view ? `${view.layout.height}px` : 0,
        pointerEvents: "none",
      }}
    />
  );
}
