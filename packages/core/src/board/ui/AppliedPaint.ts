import type { Paint } from "../base/Paint";
import { cssColor } from "./cssColor";
import type { StrokeContext } from "./StrokeContext";

/** Carries a paint into the context, setting only what changed since the last element. */
export class AppliedPaint {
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
