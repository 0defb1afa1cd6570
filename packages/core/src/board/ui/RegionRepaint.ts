import { AA_MARGIN, fromPixels, grow, type PixelRect } from "./PixelRect";
import { strokeCost, type ShownStroke } from "./ShownStroke";
import type { StrokeCanvas, StrokeContext } from "./StrokeContext";
import { StrokePainter, type StrokePainterOptions } from "./StrokePainter";
import type { Transform2D } from "./Transform2D";
import type { ViewportView } from "./ViewportView";

/**
 * The area of a stroke deleted, changed or moved, repainted from every stroke that reaches
 * into it, over as many frames as its budget needs. The strokes are drawn whole on a scratch
 * canvas of the bitmap's size, as a full repaint would draw them, and only the area is copied
 * over when they are all there: a clip would make the canvas rasterise their edges
 * differently, and a half-done area would show.
 */
export class RegionRepaint {
  private _region: PixelRect | null = null;
  private _next = 0;
  private _scratch: StrokeCanvas | null = null;

  constructor(private readonly _createCanvas: () => StrokeCanvas) {}

  /** The area being repainted; null when there is none. */
  get region(): PixelRect | null {
    return this._region;
  }

  /** Repaints `region` from the first stroke, in place of any area under way. */
  start(region: PixelRect | null): void {
    this._region = region;
    this._next = 0;
  }

  /** Forgets the area: the bitmap is to be painted whole. */
  cancel(): void {
    this._region = null;
  }

  /** Lets the scratch canvas go; an area half repainted there starts again from its first stroke. */
  dropScratch(): void {
    if (this._scratch === null) return;
    this._next = 0;
    this._scratch.width = this._scratch.height = 0;
    this._scratch = null;
  }

  /**
   * Goes on repainting the area onto `target` from the first `done` strokes of `shown`,
   * within `budget` points; answers the points left of it. The area ends, and shows, when
   * every stroke reaching it is drawn.
   */
  step(
    target: { readonly canvas: StrokeCanvas; readonly context: StrokeContext },
    shown: readonly ShownStroke[],
    done: number,
    transform: Transform2D,
    layout: ViewportView["layout"],
    budget: number,
    options: StrokePainterOptions,
  ): number {
    const region = this._region!;
    // Strokes whose anti-aliased edge reaches into the region count too.
    const area = grow(fromPixels(region, transform), AA_MARGIN / transform.scale);
    const scratch = this._scratchCanvas(target.canvas.width, target.canvas.height);
    const scratchContext = scratch.getContext("2d")!;
    if (this._next === 0) {
      scratchContext.setTransform(1, 0, 0, 1, 0, 0);
      scratchContext.clearRect(region.x, region.y, region.width, region.height);
    }
    const painter = new StrokePainter(scratchContext, transform, layout.visibleRect, options);
    painter.begin();
    let i = this._next;
    for (; i < done && budget > 0; i++) {
      const stroke = shown[i]!;
      if (stroke.area === null || !stroke.area.overlaps(area)) continue;
      stroke.area = painter.draw(stroke.element);
      budget -= strokeCost(stroke.length);
    }
    if (i < done) {
      this._next = i;
      return budget;
    }
    const { x, y, width, height } = region;
    const { context } = target;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalCompositeOperation = "source-over";
    context.clearRect(x, y, width, height);
    context.drawImage(scratch as never, x, y, width, height, x, y, width, height);
    this._region = null;
    return budget;
  }

  private _scratchCanvas(width: number, height: number): StrokeCanvas {
    const scratch = (this._scratch ??= this._createCanvas());
    if (scratch.width !== width || scratch.height !== height) {
      scratch.width = width;
      scratch.height = height;
    }
    return scratch;
  }
}
