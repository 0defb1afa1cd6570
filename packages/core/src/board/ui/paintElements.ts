import type { LineElement } from "../base/LineElement";
import { Paint } from "../base/Paint";
import { Path } from "../base/Path";
import type { Rect } from "../base/Rect";
import { cssColor } from "./cssColor";
import type { StrokeContext } from "./StrokeContext";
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
): number {
  if (transform.scale === 0) return 0;
  context.setTransform(transform.scale, 0, 0, transform.scale, transform.dx, transform.dy);
  const paint = new Paint();
  const path = new Path(64);
  const applied = new AppliedPaint(context, transform.scale);
  // A hundredth of a canvas pixel: invisible, yet not zero-length anywhere.
  const dotLength = 0.01 / transform.scale;
  let drawn = 0;
  for (let i = from; i < elements.length; i++) {
    const element = elements[i]!;
    element.drawPath(path);
    const area = element.area;
    if (!area.overlaps(visibleRect)) continue;
    element.setPaint(paint);
    applied.apply(paint);
    context.beginPath();
    path.replay(context);
    if (area.width === 0 && area.height === 0 && !path.isEmpty && paint.strokeCap !== "butt") {
      // The canvas standard prunes zero-length segments before stroking, and some canvases
      // follow it; a tiny real segment gets a one-point stroke its dot on every canvas.
      context.lineTo(area.left + dotLength, area.top);
    }
    if (paint.style === "stroke") context.stroke();
    else context.fill();
    drawn++;
  }
  return drawn;
}

/** Carries a paint into the context, setting only what changed since the last element. */
class AppliedPaint {
  private _stroke = "";
  private _fill = "";
  private _width = NaN;
  private _cap = "";
  private _join = "";
  private _miter = NaN;
  private _op = "";

  constructor(
    private readonly _context: StrokeContext,
    private readonly _scale: number,
  ) {}

  apply(paint: Paint): void {
    const context = this._context;
    let color = paint.color;
    let op: GlobalCompositeOperation = "source-over";
    if (paint.blendMode === "dstIn") {
      // Canvas 2D applies destination-in to the whole canvas, not only under the path.
      // Destination-out with the complementary alpha keeps the same pixels under the path
      // and leaves the rest alone: dst × (1 − coverage × (1 − alpha)).
      color = ((0xff - ((color >>> 24) & 0xff)) << 24) | (color & 0xffffff);
      op = "destination-out";
    }
    const style = cssColor(color);
    if (paint.style === "stroke") {
      if (style !== this._stroke) context.strokeStyle = this._stroke = style;
    } else if (style !== this._fill) {
      context.fillStyle = this._fill = style;
    }
    // Like a zero paint width, a width the canvas would refuse draws a one-pixel hairline
    // instead of keeping the previous element's width.
    const width =
      paint.strokeWidth > 0 && Number.isFinite(paint.strokeWidth)
        ? paint.strokeWidth
        : 1 / this._scale;
    if (width !== this._width) context.lineWidth = this._width = width;
    if (paint.strokeCap !== this._cap) context.lineCap = this._cap = paint.strokeCap;
    const join = paint.strokeJoin;
    if (join !== this._join) context.lineJoin = this._join = join;
    if (paint.strokeMiterLimit !== this._miter) {
      context.miterLimit = this._miter = paint.strokeMiterLimit;
    }
    if (op !== this._op) context.globalCompositeOperation = this._op = op;
  }
}
