// Browser entry of the board view tests: a real section fed with frame texts, shown the
// way the layer container shows its pages, plus probes the tests read.
import { createRoot, type Root } from "react-dom/client";
import { setLogPrinter, discardLogs } from "@lumeno/common";
import { useListenable } from "@lumeno/common/react";
import type { BoardPage } from "../../src/board/data/BoardPage";
import type { Layer } from "../../src/board/data/Layer";
import { boardPageWidget } from "../../src/board/ui/boardPageWidget";
import { animationFrames, type FrameSource } from "../../src/board/ui/FrameScheduler";
import { FrameSourceContext } from "../../src/board/ui/FrameSourceContext";
import { BoardReplay } from "../../src/recorder/replay/BoardReplay";
import { paintElements } from "../../src/board/ui/paintElements";
import { RenderVortaViewport } from "../../src/board/ui/RenderVortaViewport";
import { RecorderWidget } from "../../src/recorder/ui/RecorderWidget";
import { strokesDrawn, strokesDrawnEverywhere } from "./strokeCounter";

function Host({ layer, frames }: { layer: Layer; frames: FrameSource }) {
  useListenable(layer);
  const views = layer.pageIds.map((id) => boardPageWidget(layer.pages.get(id) as BoardPage));
  return <FrameSourceContext.Provider value={frames}>{views}</FrameSourceContext.Provider>;
}

let replay: BoardReplay | null = null;
let stageSize = { width: 0, height: 0 };
let root: Root | null = null;
let frameRequests = 0;
const countingFrames: FrameSource = {
  request: (callback) => {
    frameRequests++;
    return animationFrames.request(callback);
  },
  cancel: (handle) => animationFrames.cancel(handle),
};

function stage(): HTMLElement {
  return document.getElementById("stage")!;
}

function boardPage(layerId: number): BoardPage {
  return replay!.section.layers.get(layerId)!.pages.get(layerId) as BoardPage;
}

const harness = {
  /** Feeds the frames, then shows layer `layerId` in a stage of the given size. */
  start(frames: string[], layerId: number, width: number, height: number): void {
    root = harness._open(frames, width, height);
    root.render(<Host layer={replay!.section.layers.get(layerId)!} frames={countingFrames} />);
  },

  /** Feeds the frames, then shows the section's shown layers as the classroom does. */
  startRecorder(frames: string[], width: number, height: number): void {
    root = harness._open(frames, width, height);
    root.render(
      <FrameSourceContext.Provider value={countingFrames}>
        <RecorderWidget section={replay!.section} />
      </FrameSourceContext.Provider>,
    );
  },

  _open(frames: string[], width: number, height: number): Root {
    setLogPrinter(discardLogs);
    replay = new BoardReplay();
    for (const text of frames) replay.feed(text);
    const element = stage();
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    stageSize = { width, height };
    return createRoot(element);
  },

  /** Feeds the frames and resolves once the model holds them, a large one applied in slices. */
  feed(texts: string[]): Promise<void> {
    for (const text of texts) replay!.feed(text);
    return replay!.handler.whenApplied();
  },

  /** Notifies a group `times` times in one task, as a burst of edits does. */
  notify(layerId: number, group: "finished" | "inProgress", times: number): void {
    for (let i = 0; i < times; i++) boardPage(layerId)[group].notifyListeners();
  },

  /** Resolves after the browser has rendered two more frames. */
  frames(): Promise<void> {
    return new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
  },

  canvases(): { width: number; height: number; cssWidth: number; strokes: number }[] {
    return [...document.querySelectorAll("canvas")].map((canvas) => ({
      width: canvas.width,
      height: canvas.height,
      cssWidth: canvas.getBoundingClientRect().width,
      strokes: strokesDrawn(canvas),
    }));
  },

  /** Strokes drawn on every canvas so far, scratch canvases off the page included. */
  strokesEverywhere(): number {
    return strokesDrawnEverywhere();
  },

  /** The finished strokes of board `layerId`, and how many of them the shown canvas drew. */
  finished(layerId: number): { strokes: number; drawn: number } {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-page="${layerId}"] canvas`);
    const drawn = canvas ? strokesDrawn(canvas) : 0;
    return { strokes: boardPage(layerId).finished.elements.length, drawn };
  },

  /**
   * How the shown canvas of a group differs from its strokes painted at once on a fresh
   * canvas: the pixels that differ at all, those whose alpha differs by more than 64 / 255,
   * and the largest difference in alpha.
   */
  compareWithOneShot(
    layerId: number,
    group: "finished" | "inProgress",
    tolerance?: number,
  ): { pixels: number; differing: number; over64: number; largest: number } {
    const page = boardPage(layerId);
    const index = group === "finished" ? 0 : 1;
    const shown = document.querySelectorAll<HTMLCanvasElement>(`[data-page="${layerId}"] canvas`)[
      index
    ]!;
    const viewport = new RenderVortaViewport(page.size, page.offset);
    viewport.layout(stageSize.width, stageSize.height);
    const layout = viewport.snapshot();
    const fresh = document.createElement("canvas");
    fresh.width = shown.width;
    fresh.height = shown.height;
    const ratio = window.devicePixelRatio;
    paintElements(
      fresh.getContext("2d")!,
      page[group].elements,
      layout.visibleRect,
      layout.transform.scaledBy(ratio),
      0,
      tolerance === undefined ? undefined : { tolerance },
    );
    const a = shown.getContext("2d")!.getImageData(0, 0, shown.width, shown.height).data;
    const b = fresh.getContext("2d")!.getImageData(0, 0, shown.width, shown.height).data;
    let differing = 0;
    let over64 = 0;
    let largest = 0;
    for (let i = 0; i < a.length; i += 4) {
      let d = 0;
      for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(a[i + c]! - b[i + c]!));
      if (d > 0) differing++;
      // Colours of nearly transparent pixels say little: alpha is what was covered.
      const alpha = Math.abs(a[i + 3]! - b[i + 3]!);
      if (alpha > 64) over64++;
      largest = Math.max(largest, alpha);
    }
    return { pixels: a.length / 4, differing, over64, largest };
  },

  /** Tags the current canvases, so a later call tells whether they were replaced. */
  tagCanvases(): void {
    for (const canvas of document.querySelectorAll("canvas")) canvas.dataset.tagged = "1";
  },

  taggedCanvases(): number {
    return document.querySelectorAll("canvas[data-tagged]").length;
  },

  frameRequests(): number {
    return frameRequests;
  },

  rect(selector: string): { left: number; top: number; width: number; height: number } {
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },

  objectFit(): string {
    return getComputedStyle(document.querySelector("img")!).objectFit;
  },

  /** Whether the page's two groups still have listeners. */
  groupListeners(layerId: number): boolean[] {
    const page = boardPage(layerId);
    return [page.finished.hasListeners, page.inProgress.hasListeners];
  },

  unmount(): void {
    root?.unmount();
    root = null;
  },
};

export type BoardHarness = typeof harness;
(window as unknown as { harness: BoardHarness }).harness = harness;
