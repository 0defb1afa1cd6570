import type { Rect } from "../base/Rect";
import type { Size } from "../base/Size";
import type { Transform2D } from "./Transform2D";

/** One laid-out state of the board viewport, as its children need it. */
export interface ViewportLayout {
  /** The viewport's own size in view units. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** The board area, in board units, that fills the view. */
  readonly contentSize: Size;
  /** Board units to view units. */
  readonly transform: Transform2D;
  /** Board area in view plus a margin; strokes outside it are skipped. */
  readonly visibleRect: Rect;
}
