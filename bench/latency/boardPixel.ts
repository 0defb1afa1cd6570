// Where a board point shows on a stroke canvas of the classroom, as the board viewport maps it.

export interface Board {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Board units to the device pixels of `canvas`: scale, then offset; null before layout. */
export function deviceTransform(
  canvas: HTMLCanvasElement,
  board: Board,
): { scale: number; dx: number; dy: number } | null {
  const w = parseFloat(canvas.style.width);
  const h = parseFloat(canvas.style.height);
  if (!(w > 0 && h > 0)) return null;
  const scale = board.width / board.height > w / h ? w / board.width : h / board.height;
  const ratio = canvas.width / w;
  const tx = w / scale / 2 - board.offsetX;
  const ty = h / scale / 2 - board.offsetY;
  return { scale: scale * ratio, dx: scale * tx * ratio, dy: scale * ty * ratio };
}

/** The device pixel of `canvas` where the board point (x, y) is drawn; null before layout. */
export function pixelOf(
  canvas: HTMLCanvasElement,
  board: Board,
  x: number,
  y: number,
): [number, number] | null {
  const t = deviceTransform(canvas, board);
  if (t === null) return null;
  return [Math.floor(t.scale * x + t.dx), Math.floor(t.scale * y + t.dy)];
}
