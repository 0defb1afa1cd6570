// Runs in the page before the client: after every animation-frame callback it looks on the
// canvas of strokes in progress for the ink of the next points it was told to expect, and
// notes the time each first shows there.
import { pixelOf, type Board } from "./boardPixel";

interface Expected {
  readonly key: string;
  /** Where the point's ink first shows, in board units. */
  readonly x: number;
  readonly y: number;
}

const pending: Expected[] = [];
const seen: { key: string; at: number }[] = [];
const frameTimes: number[] = [];
let board: Board = { width: 1280, height: 720, offsetX: 640, offsetY: 360 };

const now = () => performance.timeOrigin + performance.now();

function strokesInProgress(): HTMLCanvasElement | null {
  return document.querySelectorAll<HTMLCanvasElement>("[data-recorder] canvas")[1] ?? null;
}

function check(): void {
  if (pending.length === 0) return;
  const canvas = strokesInProgress();
  if (canvas === null || canvas.width === 0) return;
  const context = canvas.getContext("2d")!;
  while (pending.length > 0) {
    const next = pending[0]!;
    const at = pixelOf(canvas, board, next.x, next.y);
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
