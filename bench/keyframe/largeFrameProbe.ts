// Runs in the page before the client: notes when a large message arrives on the live socket,
// every long task the page reports, and after each animation-frame callback whether the
// finished strokes' canvas shows the first and the last stroke of a marked frame. It can also
// paint the same strokes at once, as the baseline of the figures.
import { BezierElement, PointList, Rect } from "@lumeno/core";
import { FLATTENING_TOLERANCE, paintElements, Transform2D } from "@lumeno/core/views";
import { deviceTransform, pixelOf, type Board } from "../latency/boardPixel";
import { FIRST_MARK, keyframeStrokes, LAST_MARK } from "./markedFrames";

const LARGE = 500_000;
const board: Board = { width: 1280, height: 720, offsetX: 640, offsetY: 360 };

const arrivals: number[] = [];
const longTasks: { start: number; end: number }[] = [];
let firstInk = NaN;
let lastInk = NaN;
// The first task after the large message's own, and the message's text.
let afterMessage = NaN;
let largeText = "";

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }
}).observe({ type: "longtask", buffered: true });

const Native = window.WebSocket;
window.WebSocket = class extends Native {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols);
    // Before the client's own handler, which is set after the socket is made.
    this.addEventListener("message", (event: MessageEvent) => {
      if (typeof event.data === "string" && event.data.length > LARGE) {
        arrivals.push(performance.now());
        if (arrivals.length > 1) return;
        largeText = event.data;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          afterMessage = performance.now();
          channel.port1.close();
        };
        channel.port2.postMessage(null);
      }
    });
  }
};

function finishedCanvas(): HTMLCanvasElement | null {
  return document.querySelector<HTMLCanvasElement>("[data-recorder] canvas");
}

/** r, g, b, a of the canvas where the board point shows; null before layout. */
function inkAt(canvas: HTMLCanvasElement, point: { x: number; y: number }) {
  const at = pixelOf(canvas, board, point.x, point.y);
  if (at === null) return null;
  // Reading the pixel also makes the canvas rasterise what it was given.
  return canvas.getContext("2d")!.getImageData(at[0], at[1], 1, 1).data;
}

function check(): void {
  if (arrivals.length === 0 || !Number.isNaN(lastInk)) return;
  const canvas = finishedCanvas();
  if (canvas === null || canvas.width === 0) return;
  if (Number.isNaN(firstInk) && (inkAt(canvas, FIRST_MARK)?.[3] ?? 0) > 128) {
    firstInk = performance.now();
  }
  const last = inkAt(canvas, LAST_MARK);
  if (last !== null && last[0]! > 200 && last[1]! < 80 && last[2]! < 80 && last[3]! > 200) {
    lastInk = performance.now();
  }
}

const request = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  request((time) => {
    callback(time);
    check();
  });

const probe = {
  /** From the large message's arrival: first and last stroke shown, the longest task. */
  figures(until?: number) {
    const arrived = arrivals[0] ?? NaN;
    const end = until ?? (Number.isNaN(lastInk) ? performance.now() : lastInk);
    const tasks = longTasks.filter((t) => t.end > arrived && t.start < end);
    return {
      arrived: !Number.isNaN(arrived),
      /** From the arrival to the first task after the message's own, nearly all the browser's. */
      messageTask: afterMessage - arrived,
      firstInk: firstInk - arrived,
      lastInk: lastInk - arrived,
      longestTask: Math.max(0, ...tasks.map((t) => t.end - t.start)),
      longTasks: tasks.length,
      sinceArrival: performance.now() - arrived,
    };
  },
  /** `JSON.parse` of the large message's text, the median of three. */
  parse(): number {
    const times = [0, 1, 2].map(() => {
      const start = performance.now();
      JSON.parse(largeText);
      return performance.now() - start;
    });
    return times.sort((a, b) => a - b)[1]!;
  },
  /** Painting the keyframe's strokes at once on a canvas like the client's, rasterised. */
  oneShot(strokes: number, points: number): number {
    const shown = finishedCanvas()!;
    const canvas = document.createElement("canvas");
    canvas.width = shown.width;
    canvas.height = shown.height;
    const elements = keyframeStrokes(strokes, points).map((s, i) => {
      const element = new BezierElement();
      element.id = i + 1;
      const [r, g, b, a] = s.color;
      element.color = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
      element.width = s.width;
      element.points = PointList.fromFlat(s.points);
      return element;
    });
    const t = deviceTransform(shown, board)!;
    const transform = new Transform2D(t.scale, t.dx, t.dy);
    const start = performance.now();
    const everywhere = new Rect(-1e6, -1e6, 1e6, 1e6);
    paintElements(canvas.getContext("2d")!, elements, everywhere, transform, 0, {
      tolerance: FLATTENING_TOLERANCE,
    });
    canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  },
};
export type LargeFrameProbe = typeof probe;
(window as unknown as { largeFrameProbe: LargeFrameProbe }).largeFrameProbe = probe;
