import { Rect } from "../base/Rect";
import type { Transform2D } from "./Transform2D";

/** Device pixels added around a repainted area for anti-aliasing. */
export const AA_MARGIN = 2;

/** A rectangle of whole device pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The whole device pixels covering a board area plus the anti-aliasing margin, on the canvas. */
export function toPixels(
  area: Rect,
  t: Transform2D,
  width: number,
  height: number,
): PixelRect | null {
  const left = Math.max(0, Math.floor(area.left * t.scale + t.dx) - AA_MARGIN);
  const top = Math.max(0, Math.floor(area.top * t.scale + t.dy) - AA_MARGIN);
  const right = Math.min(width, Math.ceil(area.right * t.scale + t.dx) + AA_MARGIN);
  const bottom = Math.min(height, Math.ceil(area.bottom * t.scale + t.dy) + AA_MARGIN);
  if (!(right > left && bottom > top)) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The board area a pixel rectangle shows. */
export function fromPixels(pixels: PixelRect, t: Transform2D): Rect {
  return new Rect(
    (pixels.x - t.dx) / t.scale,
    (pixels.y - t.dy) / t.scale,
    (pixels.x + pixels.width - t.dx) / t.scale,
    (pixels.y + pixels.height - t.dy) / t.scale,
  );
}

export function grow(area: Rect, by: number): Rect {
  return new Rect(area.left - by, area.top - by, area.right + by, area.bottom + by);
}
