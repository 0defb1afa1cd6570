import type { LineElement } from "../base/LineElement";
import type { PointList } from "../base/PointList";
import type { ElementGroup } from "../data/ElementGroup";
import { FrameScheduler, type FrameSource } from "./FrameScheduler";
import { paintElements } from "./paintElements";
import type { StrokeCanvas, StrokeContext } from "./StrokeContext";
import type { ViewportView } from "./ViewportView";

/**
 * Paints one element group into its own canvas at device-pixel resolution. The group's
 * notifications ask for a repaint on the next animation frame. When the only change since
 * the last paint is strokes appended at the end, just those are drawn over the bitmap:
 * painting is in order, so the pixels equal a full repaint.
 */
export class LineRenderObject {
  private readonly _scheduler: FrameScheduler;
  private readonly _onChange = () => this.markNeedsPaint();
  private _canvas: StrokeCanvas | null = null;
  private _context: StrokeContext | null = null;
  private _view: ViewportView | null = null;
  // What the bitmap shows: these elements, with these point lists and counts, in this view.
  private _paintedView: ViewportView | null = null;
  private readonly _painted: LineElement[] = [];
  private readonly _paintedPoints: PointList[] = [];
  private readonly _paintedLengths: number[] = [];
  // Nothing drawn since the bitmap was last cleared: an empty group then costs no canvas work,
  // and a canvas never drawn on needs no backing store.
  private _blank = true;
  private _fullPaints = 0;
  private _appendPaints = 0;

  constructor(
    readonly group: ElementGroup,
    frames?: FrameSource,
  ) {
    this._scheduler = new FrameScheduler(() => this.paint(), frames);
    group.addListener(this._onChange);
  }

  /** Repaints that cleared the bitmap and drew every stroke. */
  get fullPaints(): number {
    return this._fullPaints;
  }

  /** Repaints that drew only appended strokes. */
  get appendPaints(): number {
    return this._appendPaints;
  }

  get needsPaint(): boolean {
    return this._scheduler.isScheduled;
  }

  attach(canvas: StrokeCanvas): void {
    this._canvas = canvas;
    this._context = canvas.getContext("2d");
    this._paintedView = null;
  }

  /** A new viewport layout or pixel ratio; paints at once so no frame shows the old one. */
  setView(view: ViewportView): void {
    if (view === this._view) return;
    this._view = view;
    this.paint();
  }

  markNeedsPaint(): void {
    this._scheduler.schedule();
  }

  paint(): void {
    this._scheduler.cancel();
    const canvas = this._canvas;
    const context = this._context;
    const view = this._view;
    if (canvas === null || context === null || view === null) return;
    const { layout, devicePixelRatio: ratio } = view;
    const width = Math.max(0, Math.round(layout.width * ratio));
    const height = Math.max(0, Math.round(layout.height * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      // Resizing clears the bitmap.
      canvas.width = width;
      canvas.height = height;
      this._paintedView = null;
      this._blank = true;
    }
    const elements = this.group.elements;
    let from = this._appendedFrom(view, elements);
    if (from < 0) {
      if (!this._blank) {
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, width, height);
        this._blank = true;
      }
      this._painted.length = this._paintedPoints.length = this._paintedLengths.length = 0;
      from = 0;
      this._fullPaints++;
    } else {
      this._appendPaints++;
    }
    if (from < elements.length) {
      const transform = layout.transform.scaledBy(ratio);
      if (paintElements(context, elements, layout.visibleRect, transform, from) > 0) {
        this._blank = false;
      }
    }
    for (let i = from; i < elements.length; i++) {
      const element = elements[i]!;
      this._painted.push(element);
      this._paintedPoints.push(element.points);
      this._paintedLengths.push(element.points.length);
    }
    this._paintedView = view;
  }

  dispose(): void {
    this.group.removeListener(this._onChange);
    this._scheduler.cancel();
    this._canvas = this._context = null;
  }

  /**
   * The index of the first stroke not on the bitmap when everything before it is exactly
   * what was painted last; −1 when the bitmap must be repainted from scratch.
   */
  private _appendedFrom(view: ViewportView, elements: readonly LineElement[]): number {
    if (this._paintedView !== view) return -1;
    const painted = this._painted;
    const count = painted.length;
    if (elements.length <= count) return -1;
    for (let i = 0; i < count; i++) {
      const element = elements[i]!;
      if (
        element !== painted[i] ||
        element.points !== this._paintedPoints[i] ||
        element.points.length !== this._paintedLengths[i]
      ) {
        return -1;
      }
    }
    return count;
  }
}
