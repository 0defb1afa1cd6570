import type { PathSink } from "../base/Path";

/**
 * The part of a 2D canvas context the stroke renderer uses. Both the browser's
 * CanvasRenderingContext2D and the Node canvas used by the pixel tests fit it.
 */
export interface StrokeContext extends PathSink {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  /** The image is another canvas of the same kind; `never` lets both contexts fit. */
  drawImage(
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  beginPath(): void;
  stroke(): void;
  fill(): void;
  strokeStyle: string | object;
  fillStyle: string | object;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  globalCompositeOperation: GlobalCompositeOperation;
}

/** A canvas whose bitmap the renderer sizes and paints. */
export interface StrokeCanvas {
  width: number;
  height: number;
  getContext(contextId: "2d"): StrokeContext | null;
}
