import type { Size } from "../base/Size";

export type BarCorner = "topLeft" | "bottomLeft" | "topRight";

/** A bar of `width` × `height` view units placed at one corner of the page content. */
export interface LetterboxBar {
  readonly corner: BarCorner;
  readonly width: number;
  readonly height: number;
}

/**
 * The two bars in the page's background colour that frame the board on a screen of another
 * aspect ratio. They are sized from the whole screen, not the viewport's box. None when a
 * size is degenerate.
 */
export function letterboxBars(screen: Size, board: Size): LetterboxBar[] {
  const { width: w, height: h } = screen;
  const a = board.width / board.height;
  if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return [];
  if (!(a > 0 && Number.isFinite(a))) return [];
  if (a > w / h) {
    const b = (h - w / a) / 2;
    return [
      { corner: "topLeft", width: w, height: b },
      { corner: "bottomLeft", width: w, height: b },
    ];
  }
  const b = (w - h * a) / 2;
  return [
    { corner: "topLeft", width: b, height: h },
    { corner: "topRight", width: b, height: h },
  ];
}
