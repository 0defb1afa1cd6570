// Browser side of the rendering benchmark: the real model fed with frame texts, shown by the
// real page views, with animation frames run by hand so each repaint can be timed, and the
// client's own log printer at its shipped level.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { useListenable } from "@lumeno/common/react";
import {
  BezierElement,
  BoardReplay,
  PointList,
  Rect,
  type BoardPage,
  type Layer,
  type Section,
} from "@lumeno/core";
import {
  boardPageWidget,
  FrameSourceContext,
  paintElements,
  Transform2D,
  type FrameSource,
} from "@lumeno/core/views";
import { ManualFrames } from "@lumeno/core/testing";
import { strokesDrawn } from "@lumeno/core/testing/page";
import { handBoard, handKeyframe, handStroke } from "./renderFrames";
import { editsAtScale, flatteningAtScale, keyframeOnRealFrames } from "./paintScenarios";
import { median } from "../measure";
import { installShippedLogging } from "../shippedLogging";

const LAYER = 7;

/** The board layer as the view stack shows it; a board command may replace the layer. */
function Host({ section, frames }: { section: Section; frames: FrameSource }) {
  useListenable(section);
  const layer = section.layers.get(LAYER);
  return (
    <FrameSourceContext.Provider value={frames}>
      {layer && <LayerView layer={layer} />}
    </FrameSourceContext.Provider>
  );
}

function LayerView({ layer }: { layer: Layer }) {
  useListenable(layer);
  return layer.pageIds.map((id) => boardPageWidget(layer.pages.get(id) as BoardPage));
}

/** Reading one pixel makes the canvas carry out the drawing it has recorded so far. */
function flush(canvas: HTMLCanvasElement): void {
  canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

class Board {
  readonly replay = new BoardReplay();
  readonly frames = new ManualFrames();
  private readonly _root: Root;
  private _nextId = 1_000_000;

  constructor(texts: string[]) {
    for (const text of texts) this.replay.feed(text);
    const stage = document.getElementById("stage")!;
    this._root = createRoot(stage);
    const section = this.replay.section;
    flushSync(() => this._root.render(<Host section={section} frames={this.frames} />));
    this.frames.run();
  }

  get page(): BoardPage {
    return this.replay.section.layers.get(LAYER)!.pages.get(LAYER) as BoardPage;
  }

  canvases(): [HTMLCanvasElement, HTMLCanvasElement] {
    const found = document.querySelectorAll("canvas");
    return [found[0]!, found[1]!];
  }

  /** Starts a stroke in progress and returns its id. */
  begin(x: number, y: number): number {
    const id = this._nextId++;
    this.replay.feed(`[[${LAYER}],4,${id},1,3,0,[${x},${y}],[200,30,30,255],[0,0],[0,0]]`);
    this.frames.run();
    return id;
  }

  append(id: number, x: number, y: number): void {
    this.replay.feed(`[[${LAYER}],1,4,${id},[[5,[${x},${y}]]]]`);
    this.frames.run();
  }

  finish(id: number): void {
    this.replay.feed(`[[${LAYER}],1,4,${id},[[6,0]]]`);
    this.frames.run();
  }

  /** Runs frames until no canvas asks for another. */
  settle(): void {
    for (let i = 0; this.frames.pending > 0; i++) {
      if (i > 10_000) throw new Error("the canvases keep asking for frames");
      this.frames.run();
    }
  }

  close(): void {
    this._root.unmount();
  }
}

/** Points of a hand-drawn line: a few pixels apart, wandering across the board. */
function pointAt(i: number): [number, number] {
  return [200 + ((i * 3) % 900) + 0.5, 300 + 150 * Math.sin(i / 40) + 0.25];
}

export interface GroupFigures {
  finished: number;
  perPointMs: number;
  finishMs: number;
  fullRepaintMs: number;
  finishedRepaintsWhileGrowing: number;
}

export interface RenderFigures {
  width: number;
  height: number;
  ratio: number;
  fillMs: number;
  onePathMs: number;
  groups: GroupFigures[];
  keyframe: KeyframeFigures;
}

/** A plain fill of a canvas of the board's size, and one 200-point stroke drawn on it. */
function baselines(width: number, height: number): { fillMs: number; onePathMs: number } {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const context = canvas.getContext("2d")!;
  const element = new BezierElement();
  element.id = 1;
  element.color = 0xffc81e1e;
  element.width = 3;
  const points = new PointList();
  for (let i = 0; i < 200; i++) points.push(...pointAt(i));
  element.points = points;
  const everywhere = new Rect(-1e6, -1e6, 1e6, 1e6);
  const fill: number[] = [];
  const path: number[] = [];
  for (let round = 0; round < 60; round++) {
    let start = performance.now();
    for (let i = 0; i < 10; i++) {
      context.fillStyle = i % 2 ? "#fff" : "#eee";
      context.fillRect(0, 0, width, height);
      flush(canvas);
    }
    fill.push((performance.now() - start) / 10);
    start = performance.now();
    for (let i = 0; i < 10; i++) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, width, height);
      paintElements(context, [element], everywhere, new Transform2D(window.devicePixelRatio, 0, 0));
      flush(canvas);
    }
    path.push((performance.now() - start) / 10);
  }
  canvas.remove();
  return { fillMs: median(fill), onePathMs: median(path) };
}

async function group(finished: number): Promise<GroupFigures> {
  const board = new Board([...handBoard(), ...(finished ? [handKeyframe(finished, 50)] : [])]);
  // A large keyframe is applied in slices over several tasks.
  await board.replay.settle();
  // The whole board painted before anything is timed.
  board.settle();
  const [finishedCanvas, inProgressCanvas] = board.canvases();
  flush(finishedCanvas);
  if (board.page.finished.elements.length !== finished) throw new Error("keyframe not applied");

  // Points appended one by one to a stroke in progress, ten per sample.
  const perPoint: number[] = [];
  const finishedStrokes = strokesDrawn(finishedCanvas);
  const id = board.begin(...pointAt(0));
  for (let sample = 0; sample < 40; sample++) {
    const start = performance.now();
    for (let i = 1; i <= 10; i++) {
      board.append(id, ...pointAt(sample * 10 + i));
      flush(inProgressCanvas);
    }
    perPoint.push((performance.now() - start) / 10);
  }
  const finishedRepaintsWhileGrowing = strokesDrawn(finishedCanvas) - finishedStrokes;
  board.finish(id);

  // Strokes of 50 points finished one after another.
  const finish: number[] = [];
  for (let round = 0; round < 30; round++) {
    const next = board.begin(...pointAt(round));
    for (let i = 1; i < 50; i++) board.append(next, ...pointAt(round * 7 + i));
    const start = performance.now();
    board.finish(next);
    flush(finishedCanvas);
    flush(inProgressCanvas);
    finish.push(performance.now() - start);
  }

  // For comparison: what finishing would cost if the finished canvas were repainted whole.
  const full: number[] = [];
  const everywhere = new Rect(-1e6, -1e6, 1e6, 1e6);
  for (let round = 0; round < 7; round++) {
    const canvas = document.createElement("canvas");
    canvas.width = finishedCanvas.width;
    canvas.height = finishedCanvas.height;
    const start = performance.now();
    const ratio = window.devicePixelRatio;
    paintElements(
      canvas.getContext("2d")!,
      board.page.finished.elements,
      everywhere,
      new Transform2D(ratio, 0, 0),
    );
    flush(canvas);
    full.push(performance.now() - start);
  }
  board.close();
  return {
    finished,
    perPointMs: median(perPoint),
    finishMs: median(finish),
    fullRepaintMs: median(full),
    finishedRepaintsWhileGrowing,
  };
}

export interface KeyframeFigures {
  /** From the frame's arrival to every stroke painted, frames run back to back. */
  arrivalMs: number;
  /** Of that, decoding and applying the frame to the model. */
  modelMs: number;
  /** Baselines: JSON.parse of the text, and the same strokes drawn straight on a canvas. */
  parseMs: number;
  directMs: number;
}

/** The strokes of a keyframe drawn with plain canvas calls: what any renderer must pay. */
function drawDirect(strokes: number, points: number, width: number, height: number): number {
  const all = Array.from({ length: strokes }, (_, s) => handStroke(s, points));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  const ratio = window.devicePixelRatio;
  const start = performance.now();
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.lineWidth = 3;
  context.lineCap = "round";
  // The paint's defaults, which the board keeps.
  context.lineJoin = "miter";
  context.miterLimit = 4;
  context.strokeStyle = "rgb(0, 0, 0)";
  for (const c of all) {
    context.beginPath();
    context.moveTo(c[0]!, c[1]!);
    context.lineTo(c[0]!, c[1]!);
    for (let i = 2; i < c.length; i += 2) {
      const px = c[i - 2]!;
      const py = c[i - 1]!;
      context.quadraticCurveTo(px, py, (px + c[i]!) / 2, (py + c[i + 1]!) / 2);
    }
    context.stroke();
  }
  flush(canvas);
  return performance.now() - start;
}

/** A 5,000-stroke group frame fed through the model to the content's first full paint. */
async function keyframeArrival(width: number, height: number): Promise<KeyframeFigures> {
  const text = handKeyframe(5_000, 100);
  const arrival: number[] = [];
  const model: number[] = [];
  const parse: number[] = [];
  const direct: number[] = [];
  for (let round = 0; round < 5; round++) {
    let start = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - start);
    direct.push(drawDirect(5_000, 100, width, height));

    const board = new Board(handBoard());
    await nextTask();
    const before = board.canvases()[0];
    start = performance.now();
    board.replay.feed(text);
    model.push(performance.now() - start);
    // The page's notification re-renders the content with new canvases, painted on mount.
    while (board.canvases()[0] === before || board.page.finished.elements.length < 5_000) {
      await nextTask();
    }
    board.settle();
    flush(board.canvases()[0]);
    arrival.push(performance.now() - start);
    board.close();
  }
  return {
    arrivalMs: median(arrival),
    modelMs: median(model),
    parseMs: median(parse),
    directMs: median(direct),
  };
}

async function run(): Promise<RenderFigures> {
  installShippedLogging();
  const width = Math.round(window.innerWidth * window.devicePixelRatio);
  const height = Math.round(window.innerHeight * window.devicePixelRatio);
  const groups: GroupFigures[] = [];
  for (const finished of [0, 1_000, 10_000]) groups.push(await group(finished));
  return {
    width,
    height,
    ratio: window.devicePixelRatio,
    ...baselines(width, height),
    groups,
    keyframe: await keyframeArrival(width, height),
  };
}

const boardBench = {
  run,
  keyframe: (strokes: number, points: number, rounds: number) => {
    installShippedLogging();
    return keyframeOnRealFrames(strokes, points, rounds);
  },
  flattening: (strokes: number, points: number, rounds: number) =>
    flatteningAtScale(strokes, points, rounds),
  edits: (strokes: number, rounds: number) => {
    installShippedLogging();
    return editsAtScale(strokes, rounds);
  },
};
export type BoardBench = typeof boardBench;
(window as unknown as { boardBench: BoardBench }).boardBench = boardBench;
