// Runs in the page before the client: after every animation-frame callback it looks on the
// canvas of strokes in progress for the ink of the next points it was told to expect, and
// notes the time each first shows there.

interface Expected {
  readonly key: string;
  /** Where the point's ink first shows, in board units. */
  readonly x: number;
  readonly y: number;
}

interface Board {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

const pending: Expected[] = [];
const seen: { key: string; at: number }[] = [];
const frameTimes: number[] = [];
let board: Board = { width: 1280, height: 720, offsetX: 640, offsetY: 360 };

const now = () => performance.timeOrigin + performance.now();

function strokesInProgress(): HTMLCanvasElement | null {
  return document.querySelectorAll<HTMLCanvasElement>("[data-recorder] canvas")[1] ?? null;
}

/** The device pixel of the canvas where a board point is drawn, as the board viewport maps it. */
function pixelOf(canvas: HTMLCanvasElement, x: number, y: number): [number, number] | null {
  const w = parseFloat(canvas.style.width);
  const h = parseFloat(canvas.style.height);
  if (!(w > 0 && h > 0)) return null;
  const scale = board.width / board.height > w / h ? w / board.width : h / board.height;
  const tx = w / scale / 2 - board.offsetX;
  const ty = h / scale / 2 - board.offsetY;
  const ratio = canvas.width / w;
  return [Math.floor(scale * (x + tx) * ratio), Math.floor(scale * (y + ty) * ratio)];
}

function check(): void {
  if (pending.length === 0) return;
  const canvas = strokesInProgress();
  if (canvas === null || canvas.width === 0) return;
  const context = canvas.getContext("2d")!;
  while (pending.length > 0) {
    const next = pending[0]!;
    const at = pixelOf(canvas, next.x, next.y);
    if (at === null) return;
    // Reading the pixel also makes the canvas rasterise what it was given.
    if (context.getImageData(at[0], at[1], 1, 1).data[3]! < 128) return;
    seen.push({ key: next.key, at: now() });
    pending.shift();
  }
}

const request = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  request((time) => {
    callback(time);
    check();
  });

function countFrames(): void {
  frameTimes.push(now());
  if (frameTimes.length > 600) frameTimes.shift();
  request(countFrames);
}
request(countFrames);

const probe = {
  expect(points: Expected[], shown: Board): void {
    board = shown;
    pending.push(...points);
  },
  /** The points seen since the last call. */
  seen(): { key: string; at: number }[] {
    return seen.splice(0);
  },
  pending(): number {
    return pending.length;
  },
  now,
  /** The median time between the last animation frames. */
  frameMs(): number {
    const gaps = frameTimes.slice(1).map((t, i) => t - frameTimes[i]!);
    gaps.sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length / 2)] ?? NaN;
  },
};
export type PointProbe = typeof probe;
(window as unknown as { pointProbe: PointProbe }).pointProbe = probe;
