// Counts the strokes drawn on each canvas, so tests and benchmarks see which canvas repainted.
const strokes = new WeakMap<object, number>();
let everywhere = 0;
const stroke = CanvasRenderingContext2D.prototype.stroke;
CanvasRenderingContext2D.prototype.stroke = function (
  this: CanvasRenderingContext2D,
  path?: Path2D,
) {
  strokes.set(this.canvas, (strokes.get(this.canvas) ?? 0) + 1);
  everywhere++;
  Reflect.apply(stroke, this, path ? [path] : []);
};

/** Strokes drawn on `canvas` so far. */
export function strokesDrawn(canvas: HTMLCanvasElement): number {
  return strokes.get(canvas) ?? 0;
}

/** Strokes drawn on every canvas of the page so far, those off the page included. */
export function strokesDrawnEverywhere(): number {
  return everywhere;
}
