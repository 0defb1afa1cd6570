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
import { strokesDrawn } from "./strokeCounter";

function Host({ layer, frames }: { layer: Layer; frames: FrameSource }) {
  useListenable(layer);
  const views = layer.pageIds.map((id) => boardPageWidget(layer.pages.get(id) as BoardPage));
  return <FrameSourceContext.Provider value={frames}>{views}</FrameSourceContext.Provider>;
}

let replay: BoardReplay | null = null;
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
    setLogPrinter(discardLogs);
    replay = new BoardReplay();
    for (const text of frames) replay.feed(text);
    const element = stage();
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    root = createRoot(element);
    root.render(<Host layer={replay.section.layers.get(layerId)!} frames={countingFrames} />);
  },

  feed(texts: string[]): void {
    for (const text of texts) replay!.feed(text);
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
