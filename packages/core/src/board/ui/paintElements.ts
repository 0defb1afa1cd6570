import type { LineElement } from "../base/LineElement";
import type { Rect } from "../base/Rect";
import type { StrokeContext } from "./StrokeContext";
import { StrokePainter, type StrokePainterOptions } from "./StrokePainter";
import type { Transform2D } from "./Transform2D";

/**
 * Draws `elements` from index `from` on, in order, in board coordinates under `transform`
 * (board units to canvas pixels). Each path is rebuilt from its points; strokes whose
 * bounds miss `visibleRect` are skipped. The canvas must be the group's own bitmap, so an
 * eraser clears only what was drawn before it here. Returns the number of strokes drawn.
 */
export function paintElements(
  context: StrokeContext,
  elements: readonly LineElement[],
  visibleRect: Rect,
  transform: Transform2D,
  from = 0,
  options?: StrokePainterOptions,
): number {
  if (transform.scale === 0) return 0;
  const painter = new StrokePainter(context, transform, visibleRect, options);
  painter.begin();
  let drawn = 0;
  for (let i = from; i < elements.length; i++) {
    if (painter.draw(elements[i]!) !== null) drawn++;
  }
  return drawn;
}
