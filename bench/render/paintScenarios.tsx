// Browser side of the painting benchmark: a keyframe's first paint on real animation frames
// with the long tasks it causes, a deleted stroke and a return to a page at 10,000 strokes,
// all through the real view stack. Every time ends with the pixels rasterised.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  BezierElement,
  BoardReplay,
  PointList,
  Rect,
  type BoardPage,
  type LineElement,
} from "@lumeno/core";
import {
  FLATTENING_TOLERANCE,
  FrameSourceContext,
  paintElements,
  RecorderWidget,
  Transform2D,
  type FrameSource,
} from "@lumeno/core/views";
import { ManualFrames } from "@lumeno/core/testing";
import { strokesDrawn } from "@lumeno/core/testing/page";
import { handBoard, handKeyframe, handStroke } from "./renderFrames";

const LAYER = 7;
const OTHER = 8;

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0]!,
    median: sorted[Math.floor(sorted.length / 2)]!,
    max: sorted[sorted.length - 1]!,
  };
}

/** Reading one pixel makes the canvas carry out the drawing it has recorded so far. */
function flush(canvas: HTMLCanvasElement | null): void {
  canvas?.getContext("2d")!.getImageData(0, 0, 1, 1);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Resolves in the first task after the next frame has been rendered. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}

/**
 * Measures how long the main thread is unavailable: a message posted to itself over and over
 * records the gaps between its turns, so any task or rendering step in between shows as one.
 */
class Pinger {
  readonly gaps: { start: number; length: number }[] = [];
  private readonly _channel = new MessageChannel();
  private _last = 0;
  private _running = false;

  start(): void {
    this._running = true;
    this._last = performance.now();
    this._channel.port1.onmessage = () => {
      const now = performance.now();
      this.gaps.push({ start: this._last, length: now - this._last });
      this._last = now;
      if (this._running) this._channel.port2.postMessage(null);
    };
    this._channel.port2.postMessage(null);
  }

  stop(): void {
    this._running = false;
    this._channel.port1.onmessage = null;
  }

  /** The longest gap from `from` on, less any part of it spent in [`skipFrom`, `skipTo`]. */
  longest(from: number, skipFrom = 0, skipTo = 0): number {
    let longest = 0;
    for (const { start, length } of this.gaps) {
      if (start + length < from) continue;
      const skipped = Math.max(0, Math.min(start + length, skipTo) - Math.max(start, skipFrom));
      longest = Math.max(longest, length - skipped);
    }
    return longest;
  }
}

/** The finished-stroke canvas of board `layer` as shown now. */
function finishedCanvas(layer = LAYER): HTMLCanvasElement | null {
  return document.querySelector<HTMLCanvasElement>(`[data-layer="${layer}"] canvas`);
}

/** The classroom's board area on the real view stack, fed with frame texts. */
class Stack {
  readonly replay = new BoardReplay();
  private readonly _root: Root;

  constructor(
    texts: string[],
    readonly frames: FrameSource,
  ) {
    for (const text of texts) this.replay.feed(text);
    this._root = createRoot(document.getElementById("stage")!);
    flushSync(() =>
      this._root.render(
        <FrameSourceContext.Provider value={frames}>
          <RecorderWidget section={this.replay.section} />
        </FrameSourceContext.Provider>,
      ),
    );
  }

  page(layer = LAYER): BoardPage {
    return this.replay.section.layers.get(layer)!.pages.get(layer) as BoardPage;
  }

  /** Feeds the texts and commits the views they change at once. */
  feed(...texts: string[]): void {
    flushSync(() => {
      for (const text of texts) this.replay.feed(text);
    });
  }

  close(): void {
    this._root.unmount();
  }
}

/** Runs hand-driven frames until no canvas asks for another; answers how many ran. */
function settle(frames: ManualFrames): number {
  return frames.settle(undefined, 10_000);
}

export interface KeyframeFigures {
  strokes: number;
  /** From the frame's arrival to the end of decoding it into the model. */
  model: Spread;
  /** From arrival to the first frame that shows strokes, rasterised. */
  firstPaint: Spread;
  /** From arrival to the frame that shows every stroke. */
  whole: Spread;
  /** For comparison: the same strokes painted in one go on a canvas of the board's size. */
  oneShot: Spread;
  /** The longest time the main thread was busy, the decoding task included. */
  longestTask: Spread;
  /** The same less the decoding itself: what painting adds to a task. */
  longestPaintTask: Spread;
  frames: Spread;
}

/** A keyframe of `strokes` hand-drawn strokes arriving on a shown board, on real frames. */
export async function keyframeOnRealFrames(
  strokes: number,
  points: number,
  rounds: number,
): Promise<KeyframeFigures> {
  const text = handKeyframe(strokes, points);
  const model: number[] = [];
  const first: number[] = [];
  const whole: number[] = [];
  const oneShot: number[] = [];
  const longest: number[] = [];
  const longestPaint: number[] = [];
  const frameCounts: number[] = [];
  const realFrames: FrameSource = {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
  };
  for (let round = 0; round < rounds; round++) {
    const stack = new Stack(handBoard(), realFrames);
    await afterFrame();
    await afterFrame();
    const pinger = new Pinger();
    pinger.start();
    await nextTask();
    const start = performance.now();
    stack.replay.feed(text);
    const decoded = performance.now();
    model.push(decoded - start);
    let firstAt = -1;
    let frames = 0;
    for (;;) {
      await afterFrame();
      frames++;
      const canvas = finishedCanvas();
      const drawn = canvas ? strokesDrawn(canvas) : 0;
      if (drawn > 0 && firstAt < 0) {
        flush(canvas);
        firstAt = performance.now() - start;
      }
      if (drawn >= strokes && stack.page().finished.elements.length === strokes) {
        flush(canvas);
        whole.push(performance.now() - start);
        break;
      }
      if (frames > 5_000) throw new Error("the keyframe was never painted whole");
    }
    first.push(firstAt);
    frameCounts.push(frames);
    pinger.stop();
    longest.push(pinger.longest(start));
    longestPaint.push(pinger.longest(start, start, decoded));
    oneShot.push(paintedInOneGo(stack.page().finished.elements, finishedCanvas()!));
    stack.close();
    await nextTask();
  }
  return {
    strokes,
    model: spread(model),
    firstPaint: spread(first),
    whole: spread(whole),
    oneShot: spread(oneShot),
    longestTask: spread(longest),
    longestPaintTask: spread(longestPaint),
    frames: spread(frameCounts),
  };
}

/** Milliseconds to paint `elements` at once on a fresh canvas the size of `like`, rasterised. */
function paintedInOneGo(elements: readonly LineElement[], like: HTMLCanvasElement): number {
  const canvas = document.createElement("canvas");
  canvas.width = like.width;
  canvas.height = like.height;
  const everywhere = new Rect(-1e6, -1e6, 1e6, 1e6);
  const start = performance.now();
  paintElements(
    canvas.getContext("2d")!,
    elements,
    everywhere,
    new Transform2D(window.devicePixelRatio, 0, 0),
  );
  flush(canvas);
  return performance.now() - start;
}

export interface EditFigures {
  strokes: number;
  /** A finished stroke deleted: from the frame to its pixels gone. */
  deleted: Spread;
  deletedFrames: Spread;
  /** Back to a board shown before: from the frame to its pixels. */
  back: Spread;
  backFrames: Spread;
  /** For comparison: the whole finished canvas repainted. */
  full: Spread;
}

/** Deleting strokes and switching boards at `strokes` finished strokes, on hand-run frames. */
export async function editsAtScale(strokes: number, rounds: number): Promise<EditFigures> {
  const frames = new ManualFrames();
  const stack = new Stack([...handBoard(), handKeyframe(strokes, 50)], frames);
  await nextTask();
  settle(frames);
  flush(finishedCanvas());
  if (stack.page().finished.elements.length !== strokes) throw new Error("keyframe not applied");

  const deleted: number[] = [];
  const deletedFrames: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const id = 1 + ((round * 2_749 + 1_234) % strokes);
    const start = performance.now();
    stack.feed(`[[${LAYER}],1,4,${id},[[0,[[]]]]]`);
    deletedFrames.push(settle(frames));
    flush(finishedCanvas());
    deleted.push(performance.now() - start);
  }
  if (stack.page().finished.elements.length !== strokes - rounds) throw new Error("not deleted");

  const full: number[] = [];
  for (let round = 0; round < Math.min(rounds, 5); round++) {
    const start = performance.now();
    stack.page().finished.elements[0]!.points.push(640, 360);
    stack.page().finished.notifyListeners();
    settle(frames);
    flush(finishedCanvas());
    full.push(performance.now() - start);
  }

  const other = `[[0],100,${OTHER},["",0,0,0,0],[640,360],[255,255,255,255],[0,0],0,0]`;
  const back = `[[0],1,102,0,[[10,[${LAYER}]]]]`;
  const backTimes: number[] = [];
  const backFrames: number[] = [];
  stack.feed(other, `[[${OTHER}],4,1,0,3,0,[100,100,200,200],[0,0,0,255],[0,0],[0,0]]`);
  settle(frames);
  for (let round = 0; round < rounds; round++) {
    if (finishedCanvas(LAYER) !== null) throw new Error("the board did not switch");
    const start = performance.now();
    stack.feed(back);
    backFrames.push(settle(frames));
    flush(finishedCanvas(LAYER));
    backTimes.push(performance.now() - start);
    stack.feed(`[[0],1,102,0,[[10,[${OTHER}]]]]`);
    settle(frames);
    flush(finishedCanvas(OTHER));
  }
  stack.close();
  return {
    strokes,
    deleted: spread(deleted),
    deletedFrames: spread(deletedFrames),
    back: spread(backTimes),
    backFrames: spread(backFrames),
    full: spread(full),
  };
}

export interface FlatteningFigures {
  strokes: number;
  exact: Spread;
  flattened: Spread;
  /** Of all pixels: any difference, and a difference of more than 64 / 255 in a channel. */
  differing: number;
  differingOver64: number;
  largestDifference: number;
}

/** Hand-drawn strokes rasterised as exact curves and flattened, and how their pixels differ. */
export function flatteningAtScale(strokes: number, points: number, rounds: number) {
  const ratio = window.devicePixelRatio;
  const width = Math.round(1280 * ratio);
  const height = Math.round(720 * ratio);
  const elements = Array.from({ length: strokes }, (_, s) => {
    const element = new BezierElement();
    element.id = s + 1;
    element.color = 0xff000000;
    element.width = 3;
    element.points = PointList.fromFlat(handStroke(s, points));
    return element;
  });
  const everywhere = new Rect(-1e6, -1e6, 1e6, 1e6);
  const transform = new Transform2D(ratio, 0, 0);
  const paint = (tolerance: number) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d")!;
    const start = performance.now();
    paintElements(context, elements, everywhere, transform, 0, { tolerance });
    flush(canvas);
    return { ms: performance.now() - start, canvas };
  };
  const exact: number[] = [];
  const flattened: number[] = [];
  for (let round = 0; round < rounds; round++) {
    exact.push(paint(0).ms);
    flattened.push(paint(FLATTENING_TOLERANCE).ms);
  }
  const a = paint(0).canvas.getContext("2d")!.getImageData(0, 0, width, height).data;
  const b = paint(FLATTENING_TOLERANCE)
    .canvas.getContext("2d")!
    .getImageData(0, 0, width, height).data;
  let differing = 0;
  let over = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i += 4) {
    const d = Math.max(
      Math.abs(a[i]! - b[i]!),
      Math.abs(a[i + 1]! - b[i + 1]!),
      Math.abs(a[i + 2]! - b[i + 2]!),
      Math.abs(a[i + 3]! - b[i + 3]!),
    );
    if (d > 0) differing++;
    if (d > 64) over++;
    largest = Math.max(largest, d);
  }
  const pixels = a.length / 4;
  return {
    strokes,
    exact: spread(exact),
    flattened: spread(flattened),
    differing: differing / pixels,
    differingOver64: over / pixels,
    largestDifference: largest,
  } satisfies FlatteningFigures;
}
