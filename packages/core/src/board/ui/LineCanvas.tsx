import { useContext, useLayoutEffect, useRef } from "react";
import type { ElementGroup } from "../data/ElementGroup";
import type { KeptCanvas } from "./CanvasCache";
import { CanvasCacheContext } from "./CanvasCacheContext";
import { FrameSourceContext } from "./FrameSourceContext";
import { LineRenderObject } from "./LineRenderObject";
import type { PaintBudget } from "./PaintBudget";
import { PaintBudgetContext } from "./PaintBudgetContext";
import { ViewportContext } from "./ViewportContext";

/**
 * One element group on its own canvas, inside a board viewport. The group's notifications
 * repaint the canvas on the next animation frame; nothing is re-rendered. Taken off the
 * page, the canvas goes to the recorder view's cache with its bitmap, and comes back from
 * there when the group is shown again.
 */
export function LineCanvas({
  group,
  alsoFollows,
}: {
  group: ElementGroup;
  alsoFollows?: ElementGroup;
}) {
  const view = useContext(ViewportContext);
  const frames = useContext(FrameSourceContext);
  const cache = useContext(CanvasCacheContext);
  const budget = useContext(PaintBudgetContext);
  const host = useRef<HTMLDivElement>(null);
  const held = useRef<KeptCanvas | null>(null);

  useLayoutEffect(() => {
    const kept = cache?.take(group, frames) ?? fresh(group, frames, alsoFollows, budget);
    kept.renderer.resume();
    host.current!.appendChild(kept.canvas);
    held.current = kept;
    return () => {
      held.current = null;
      kept.canvas.remove();
      if (cache === null) {
        kept.renderer.dispose();
      } else {
        kept.renderer.suspend();
        cache.keep(group, kept);
      }
    };
  }, [group, frames, cache, alsoFollows, budget]);

  useLayoutEffect(() => {
    const kept = held.current;
    if (kept === null || view === null) return;
    kept.canvas.style.width = `${view.layout.width}px`;
    kept.canvas.style.height = `${view.layout.height}px`;
    kept.renderer.setView(view);
  }, [view, group, frames, cache]);

  return <div ref={host} style={{ position: "absolute", left: 0, top: 0 }} />;
}

function fresh(
  group: ElementGroup,
  frames: KeptCanvas["renderer"]["frames"],
  alsoFollows: ElementGroup | undefined,
  budget: PaintBudget | null,
): KeptCanvas {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, {
    position: "absolute",
    left: "0",
    top: "0",
    display: "block",
    width: "0",
    height: "0",
    pointerEvents: "none",
  });
  const renderer = new LineRenderObject(group, {
    frames,
    alsoFollows,
    budget: budget ?? undefined,
  });
  renderer.attach(canvas);
  return { canvas, renderer };
}
