import type { Point } from "./strokeGeometry";

/**
 * The board-to-view mapping of a board viewport W × H showing a board of `size` centred on
 * `offset`: the whole board fits, its aspect ratio kept, `offset` at the view centre.
 */
export function viewportTransform(
  size: readonly [number, number],
  offset: readonly [number, number],
  view: { readonly width: number; readonly height: number },
): { scale: number; toView(p: Point): Point } {
  const [vw, vh] = size;
  const { width: w, height: h } = view;
  const scale = vw / vh > w / h ? w / vw : h / vh;
  const cw = w / scale;
  const ch = h / scale;
  const tx = cw / 2 - offset[0];
  const ty = ch / 2 - offset[1];
  return { scale, toView: (p) => [scale * (p[0] + tx), scale * (p[1] + ty)] };
}
