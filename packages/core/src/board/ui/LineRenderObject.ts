import type { PageVisibility } from "@lumeno/common";
import type { LineElement } from "../base/LineElement";
import type { ElementGroup } from "../data/ElementGroup";
import { FrameScheduler, type FrameSource } from "./FrameScheduler";
import { afresh, catchUp } from "./catchUp";
import { PaintBudget } from "./PaintBudget";
import { fromPixels, toPixels } from "./PixelRect";
import { RegionRepaint } from "./RegionRepaint";
import { strokeCost, union, type ShownStroke } from "./ShownStroke";
import type { StrokeCanvas, StrokeContext } from "./StrokeContext";
import { StrokePainter } from "./StrokePainter";
import type { Transform2D } from "./Transform2D";
import { sameView, type ViewportView } from "./ViewportView";

/**
 * How many frames' worth an area repaint may take in one frame: the area shows only when it
 * is done, so it should rarely wait for a second frame, and is still under 50 ms.
 */
const AREA_FRAMES = 1.25;

/** A dirty area larger than this share of the canvas is repainted whole. */
const WHOLE_SHARE = 0.6;

/** A group that costs no more points than this is repainted whole rather than in part. */
const SMALL_GROUP = 2_000;

export interface LineRenderOptions {
  frames?: FrameSource;
  /** Whether the page is hidden, when nothing is drawn; the document's by default. */
  visibility?: PageVisibility;
  /**
   * Points drawn per frame, however long that takes; Infinity paints everything at once. By
   * default as many as a frame's time allows, learnt from what the frames cost.
   */
  segmentsPerFrame?: number;
  /**
   * Times the frames when `segmentsPerFrame` is not given, perhaps shared with other canvases;
   * one of its own by default.
   */
  budget?: PaintBudget;
  /** Flattening tolerance in device pixels; 0 draws exact curves. */
  tolerance?: number;
  /**
   * Another group whose notifications also ask for a repaint: the strokes in progress follow
   * the finished ones, since a stroke that finishes leaves them without their notifying.
   */
  alsoFollows?: ElementGroup;
  /** A group of no more points than this is repainted whole rather than in part. */
  smallGroup?: number;
  /** Makes the scratch canvas for repainted areas; a document's canvas by default. */
  createCanvas?: () => StrokeCanvas;
}

/**
 * Paints one element group into its own canvas at device-pixel resolution. The group's
 * notifications ask for a repaint on the next animation frame, where the canvas catches up
 * with the group in order, oldest stroke first, a budget of points a frame:
 *
 * - strokes appended at the end are drawn over the bitmap;
 * - a stroke deleted, changed or moved repaints just the area its ink covered, from every
 *   stroke that reaches into it;
 * - a new view, or a change to most of the canvas, clears it and paints it all.
 *
 * Painting is in order and an area is repainted as a full repaint draws it, so at every
 * step the bitmap equals a full repaint of the strokes it has reached. While the page is
 * hidden nothing is drawn; it catches up from where it was when the page is shown again.
 */
export class LineRenderObject {
  private readonly _scheduler: FrameScheduler;
  private readonly _frames: FrameSource | undefined;
  private readonly _fixedBudget: number | undefined;
  private readonly _budget: PaintBudget | null;
  private readonly _ownBudget: boolean;
  private readonly _smallGroup: number;
  private readonly _alsoFollows: ElementGroup | null;
  private readonly _tolerance: number | undefined;
  private readonly _onChange = () => this.markNeedsPaint();
  private _listening = false;
  private _canvas: StrokeCanvas | null = null;
  private _context: StrokeContext | null = null;
  private _view: ViewportView | null = null;
  // The strokes the bitmap is catching up with; the first `_done` are on it everywhere but
  // in the area `_area` is repainting.
  private _paintedView: ViewportView | null = null;
  private _shown: ShownStroke[] = [];
  private _done = 0;
  private readonly _area: RegionRepaint;
  // Nothing drawn since the bitmap was last cleared: an empty group then costs no canvas work,
  // and a canvas never drawn on needs no backing store.
  private _blank = true;

  constructor(
    readonly group: ElementGroup,
    given: LineRenderOptions = {},
  ) {
    this._frames = given.frames;
    this._fixedBudget = given.segmentsPerFrame;
    this._budget =
      given.segmentsPerFrame === undefined ? (given.budget ?? new PaintBudget()) : null;
    this._ownBudget = this._budget !== null && given.budget === undefined;
    this._smallGroup = given.smallGroup ?? SMALL_GROUP;
    this._alsoFollows = given.alsoFollows ?? null;
    this._tolerance = given.tolerance;
    this._area = new RegionRepaint(given.createCanvas ?? (() => document.createElement("canvas")));
    this._scheduler = new FrameScheduler(() => this._paintFrame(), given.frames, given.visibility);
    this.resume();
  }

  /** The frame source the renderer was made with; undefined for the browser's own. */
  get frames(): FrameSource | undefined {
    return this._frames;
  }

  get needsPaint(): boolean {
    return this._scheduler.isScheduled;
  }

  /** True while the bitmap has not caught up with the group. */
  get painting(): boolean {
    return this._area.region !== null || this._done < this._shown.length;
  }

  /** True when nothing has been drawn since the bitmap was cleared. */
  get blank(): boolean {
    return this._blank;
  }

  /** Paints into `canvas` from now on, a canvas nothing has been drawn on. */
  attach(canvas: StrokeCanvas): void {
    this._canvas = canvas;
    this._context = canvas.getContext("2d");
    this._blank = true;
    this._paintedView = null;
    this._reset();
  }

  /** A new viewport layout or pixel ratio; paints at once so no frame shows the old one. */
  setView(view: ViewportView): void {
    if (this._view !== null && sameView(view, this._view)) return;
    this._view = view;
    // A hidden page shows no frame: it paints the new view when it is shown. A blank canvas
    // has nothing old to hide, so it waits for the next frame instead of lengthening this task.
    if (this._scheduler.hidden || this._blank) this.markNeedsPaint();
    else this.paint();
  }

  markNeedsPaint(): void {
    if (this._listening) this._scheduler.schedule();
  }

  /** Stops following the group, keeping the bitmap, until `resume`. */
  suspend(): void {
    if (!this._listening) return;
    this.group.removeListener(this._onChange);
    this._alsoFollows?.removeListener(this._onChange);
    this._listening = false;
    this._scheduler.cancel();
    this._area.dropScratch();
  }

  /** Follows the group again and catches up with it on the next frame. */
  resume(): void {
    if (this._listening) return;
    this.group.addListener(this._onChange);
    this._alsoFollows?.addListener(this._onChange);
    this._listening = true;
    if (this._canvas !== null) this.markNeedsPaint();
  }

  /** Catches up with the group as far as one frame's budget allows. */
  paint(): void {
    this._paint(false);
  }

  /**
   * A paint on an animation frame, which the budget learns from. A paint at once, when the
   * view changes, shares its task with the rendering of the views, which it would count.
   */
  private _paintFrame(): void {
    this._paint(true);
  }

  private _paint(timed: boolean): void {
    this._scheduler.cancel();
    const canvas = this._canvas;
    const context = this._context;
    const view = this._view;
    if (canvas === null || context === null || view === null) return;
    const start = this._budget?.now() ?? 0;
    let spent = 0;
    const { layout, devicePixelRatio: ratio } = view;
    const width = Math.max(0, Math.round(layout.width * ratio));
    const height = Math.max(0, Math.round(layout.height * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      // Resizing clears the bitmap.
      canvas.width = width;
      canvas.height = height;
      this._blank = true;
      this._reset();
    }
    if (this._paintedView === null || !sameView(this._paintedView, view)) this._reset();
    this._paintedView = view;
    const transform = layout.transform.scaledBy(ratio);
    this._catchUp(this.group.elements, transform, width, height);
    let budget = this._framePoints(transform.scale);
    if (this._area.region !== null) {
      const given = budget * AREA_FRAMES;
      const left = this._area.step(
        { canvas, context },
        this._shown,
        this._done,
        transform,
        layout,
        given,
        this._options(),
      );
      spent += given - left;
      if (this._area.region === null) this._blank = false;
      budget = left / AREA_FRAMES;
    }
    if (this._area.region === null && this._done < this._shown.length) {
      if (this._done === 0 && !this._blank) this._clear(context, width, height);
      spent += this._paintOn(context, transform, layout, budget);
    } else if (this._done === 0 && this._area.region === null && !this._blank) {
      // Every stroke gone.
      this._clear(context, width, height);
    }
    if (timed) this._budget?.painted(start, spent, transform.scale);
    if (this.painting) this._scheduler.schedule();
  }

  dispose(): void {
    this.suspend();
    if (this._ownBudget) this._budget?.dispose();
    this._canvas = this._context = null;
  }

  /** Points one frame paints: a fixed number, or what a frame's time allows. */
  private _framePoints(scale: number): number {
    if (this._budget !== null) return this._budget.points(scale);
    return this._fixedBudget! / Math.max(1, scale);
  }

  /** Forgets what the bitmap shows, so the strokes are painted again from the first. */
  private _reset(): void {
    this._shown = [];
    this._done = 0;
    this._area.cancel();
  }

  private _clear(context: StrokeContext, width: number, height: number): void {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    this._blank = true;
  }

  /** Brings the shown strokes up to the group's, with the area to repaint as a region. */
  private _catchUp(
    elements: readonly LineElement[],
    transform: Transform2D,
    width: number,
    height: number,
  ): void {
    let next = catchUp(this._shown, this._done, elements, this._smallGroup);
    const shownArea = this._area.region;
    const old = shownArea && fromPixels(shownArea, transform);
    const dirty = next.dirty === null ? null : union(old, next.dirty);
    const pixels = dirty === null ? null : toPixels(dirty, transform, width, height);
    if (pixels !== null && pixels.width * pixels.height > WHOLE_SHARE * width * height) {
      next = afresh(elements);
    }
    this._shown = next.shown;
    this._done = next.done;
    if (next.done === 0) this._area.cancel();
    else if (next.dirty !== null) this._area.start(pixels);
  }

  /** Draws the strokes not yet on the bitmap, in order, within the budget; answers its points. */
  private _paintOn(
    context: StrokeContext,
    transform: Transform2D,
    layout: ViewportView["layout"],
    budget: number,
  ): number {
    if (transform.scale === 0) {
      this._done = this._shown.length;
      return 0;
    }
    const painter = new StrokePainter(context, transform, layout.visibleRect, this._options());
    painter.begin();
    const shown = this._shown;
    let spent = 0;
    while (this._done < shown.length && budget > 0) {
      const stroke = shown[this._done++]!;
      const drawn = painter.draw(stroke.element);
      stroke.area = drawn;
      const cost = drawn === null ? 1 + stroke.length / 16 : strokeCost(stroke.length);
      if (drawn !== null) this._blank = false;
      budget -= cost;
      spent += cost;
    }
    return spent;
  }

  private _options() {
    return this._tolerance === undefined ? {} : { tolerance: this._tolerance };
  }
}
