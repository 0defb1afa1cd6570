import type { LineElement } from "../base/LineElement";
import { Paint } from "../base/Paint";
import { Path } from "../base/Path";
import { Rect } from "../base/Rect";
import { AppliedPaint } from "./AppliedPaint";
import { FlatteningSink } from "./FlatteningSink";
import type { StrokeContext } from "./StrokeContext";
import type { Transform2D } from "./Transform2D";

/** How far from the exact curves a flattened stroke may lie, in device pixels. */
export const FLATTENING_TOLERANCE = 0.25;

export interface StrokePainterOptions {
  /** Device pixels; 0 draws the exact curves. */
  tolerance?: number;
}

/**
 * Draws strokes one at a time into a canvas, in board coordinates under `transform` (board
 * units to canvas pixels), rebuilding each path from its points. Strokes whose bounds miss
 * `visibleRect` are skipped.
 */
export class StrokePainter {
  private readonly _paint = new Paint();
  private readonly _path = new Path(64);
  private readonly _applied: AppliedPaint;
  private readonly _flattening: FlatteningSink | null;
  private readonly _tolerance: number;
  // A hundredth of a canvas pixel: invisible, yet not zero-length anywhere.
  private readonly _dotLength: number;

  constructor(
    private readonly _context: StrokeContext,
    readonly transform: Transform2D,
    private readonly _visibleRect: Rect,
    options: StrokePainterOptions = {},
  ) {
    const tolerance = options.tolerance ?? FLATTENING_TOLERANCE;
    this._applied = new AppliedPaint(_context, transform.scale);
    this._flattening = tolerance > 0 ? new FlatteningSink() : null;
    this._tolerance = tolerance / transform.scale;
    this._dotLength = 0.01 / transform.scale;
  }

  /** Sets the canvas transform; again after anything else has changed it. */
  begin(): void {
    const t = this.transform;
    this._context.setTransform(t.scale, 0, 0, t.scale, t.dx, t.dy);
  }

  /**
   * Draws one stroke; answers the board area its ink can cover, or null when it was culled.
   * The area holds the stroke's width, its joins and caps, not the anti-aliasing.
   */
  draw(element: LineElement): Rect | null {
    const context = this._context;
    const path = this._path;
    element.drawPath(path);
    const area = element.area;
    if (!area.overlaps(this._visibleRect)) return null;
    const paint = this._paint;
    element.setPaint(paint);
    this._applied.apply(paint);
    context.beginPath();
    const flattening = this._flattening;
    if (flattening === null) {
      path.replay(context);
    } else {
      flattening.begin(context, this._tolerance);
      path.replay(flattening);
      flattening.end();
    }
    if (area.width === 0 && area.height === 0 && !path.isEmpty && paint.strokeCap !== "butt") {
      // The canvas standard prunes zero-length segments before stroking, and some canvases
      // follow it; a tiny real segment gets a one-point stroke its dot on every canvas.
      context.lineTo(area.left + this._dotLength, area.top);
    }
    if (paint.style === "stroke") context.stroke();
    else context.fill();
    return inkArea(area, paint);
  }
}

/** The path's bounds grown by the farthest a stroke with this paint reaches past them. */
function inkArea(area: Rect, paint: Paint): Rect {
  if (paint.style !== "stroke") return area;
  const width = paint.strokeWidth > 0 && Number.isFinite(paint.strokeWidth) ? paint.strokeWidth : 0;
  // A miter join reaches half the width times the miter limit, a square cap's corner half
  // the width times √2.
  const join = paint.strokeJoin === "miter" ? paint.strokeMiterLimit : 1;
  const reach = (width / 2) * Math.max(Math.SQRT2, join);
  if (reach === 0) return area;
  return new Rect(area.left - reach, area.top - reach, area.right + reach, area.bottom + reach);
}
