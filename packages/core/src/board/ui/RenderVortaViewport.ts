import { LateInitializationError } from "@lumeno/common";
import type { Offset } from "../base/Offset";
import { Rect } from "../base/Rect";
import { Size } from "../base/Size";
import { Transform2D } from "./Transform2D";
import type { ViewportLayout } from "./ViewportLayout";

/** Board units shown beyond every edge of the view, so strokes entering it are drawn. */
const MARGIN = 50;

/**
 * The layout of the board viewport: fits the board size into the view keeping its aspect
 * ratio and puts `offset` at the view centre. Pure math; the view feeds it its box size.
 */
export class RenderVortaViewport {
  private _viewSize: Size;
  private _offset: Offset;
  private _scale = 1;
  private _size: Size | undefined;
  private _contentSize: Size | undefined;
  private _transform: Transform2D | undefined;
  private _visibleRect: Rect;
  private _needsLayout = true;
  private _snapshot: ViewportLayout | undefined;

  constructor(viewSize: Size, offset: Offset) {
    this._viewSize = viewSize;
    this._offset = offset;
    this._visibleRect = centred(offset, viewSize.width, viewSize.height);
  }

  get viewSize(): Size {
    return this._viewSize;
  }

  get offset(): Offset {
    return this._offset;
  }

  get scale(): number {
    return this._scale;
  }

  get visibleRect(): Rect {
    return this._visibleRect;
  }

  get needsLayout(): boolean {
    return this._needsLayout;
  }

  /** The size of the last layout, in view units; undefined before the first. */
  get size(): Size | undefined {
    return this._size;
  }

  get contentSize(): Size {
    if (this._contentSize === undefined) throw new LateInitializationError("contentSize");
    return this._contentSize;
  }

  /** Board to view; set by the first layout. */
  get transform(): Transform2D {
    if (this._transform === undefined) throw new LateInitializationError("transform");
    return this._transform;
  }

  /** Stores a different board size; true when a new layout is needed. */
  setViewSize(size: Size): boolean {
    if (size.width === this._viewSize.width && size.height === this._viewSize.height) return false;
    this._viewSize = size;
    this._needsLayout = true;
    return true;
  }

  /** Stores a different centre point and moves the content; true when a repaint is needed. */
  setOffset(offset: Offset): boolean {
    if (offset.x === this._offset.x && offset.y === this._offset.y) return false;
    this._offset = offset;
    this._place();
    return true;
  }

  /** Lays the board out in a view of width × height view units. */
  layout(width: number, height: number): void {
    this._size = new Size(width, height);
    const { width: vw, height: vh } = this._viewSize;
    if (!(isPositive(vw) && isPositive(vh) && isPositive(width) && isPositive(height))) {
      // Nothing can be fitted: show nothing rather than a transform of NaNs.
      this._scale = 0;
      this._contentSize = Size.zero;
    } else if (vw / vh > width / height) {
      this._scale = width / vw;
      this._contentSize = new Size(vw, height / this._scale);
    } else {
      this._scale = height / vh;
      this._contentSize = new Size(width / this._scale, vh);
    }
    this._needsLayout = false;
    this._place();
  }

  /** The board point under a view position, for hit tests; null when nothing is shown. */
  toBoard(x: number, y: number): Offset | null {
    return this.transform.invert(x, y);
  }

  /** The current layout as one immutable value; the same object until something changes. */
  snapshot(): ViewportLayout {
    if (this._snapshot === undefined) {
      const size = this._size;
      if (size === undefined) throw new LateInitializationError("size");
      this._snapshot = {
        width: size.width,
        height: size.height,
        scale: this._scale,
        contentSize: this.contentSize,
        transform: this.transform,
        visibleRect: this._visibleRect,
      };
    }
    return this._snapshot;
  }

  private _place(): void {
    this._snapshot = undefined;
    const content = this._contentSize;
    if (content === undefined) {
      this._visibleRect = centred(this._offset, this._viewSize.width, this._viewSize.height);
      return;
    }
    if (this._scale === 0) {
      this._transform = new Transform2D(0, 0, 0);
      this._visibleRect = Rect.zero;
      return;
    }
    const s = this._scale;
    this._transform = new Transform2D(
      s,
      s * (content.width / 2 - this._offset.x),
      s * (content.height / 2 - this._offset.y),
    );
    this._visibleRect = centred(
      this._offset,
      content.width + 2 * MARGIN,
      content.height + 2 * MARGIN,
    );
  }
}

function centred(centre: Offset, width: number, height: number): Rect {
  return new Rect(
    centre.x - width / 2,
    centre.y - height / 2,
    centre.x + width / 2,
    centre.y + height / 2,
  );
}

function isPositive(value: number): boolean {
  return value > 0 && Number.isFinite(value);
}
