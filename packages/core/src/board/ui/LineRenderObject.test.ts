import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Offset } from "../base/Offset";
import { Size } from "../base/Size";
import type { BoardPage } from "../data/BoardPage";
import {
  boardFrame,
  editFrame,
  eraserFrame,
  fakeRecorder,
  lineFrame,
  ManualFrames,
  record,
} from "@lumeno/core/testing";
import { ElementGroup } from "../data/ElementGroup";
import { Section } from "../data/Section";
import { LineRenderObject } from "./LineRenderObject";
import { RenderVortaViewport } from "./RenderVortaViewport";
import { canvas, eraser, pixel, pixels, polyline, stroke } from "../../../test/strokeFixtures";
import type { ViewportView } from "./ViewportView";

function view(board: Size, width: number, height: number, offset: Offset, ratio = 1): ViewportView {
  const viewport = new RenderVortaViewport(board, offset);
  viewport.layout(width, height);
  return { layout: viewport.snapshot(), devicePixelRatio: ratio };
}

function renderer(
  group: ElementGroup,
  target: ReturnType<typeof canvas>,
  frames = new ManualFrames(),
) {
  const object = new LineRenderObject(group, frames);
  object.attach(target);
  return object;
}

describe("LineRenderObject", () => {
  it.each([
    [1, [20]],
    [2, [40, 41]],
    [3, [60, 61, 62]],
  ])("paints at device pixel ratio %d: a 1-unit line covers exactly rows %j", (ratio, rows) => {
    const group = new ElementGroup();
    group.add(polyline([10, 20.5, 90, 20.5], 1));
    const target = canvas(1, 1);
    renderer(group, target).setView(view(new Size(100, 50), 100, 50, new Offset(50, 25), ratio));
    expect([target.width, target.height]).toEqual([100 * ratio, 50 * ratio]);
    const first = rows[0]!;
    const last = rows[rows.length - 1]!;
    for (const x of [30 * ratio, 50 * ratio, 80 * ratio]) {
      for (const y of rows) expect(pixel(target, x, y)).toEqual([0, 0, 0, 255]);
      expect(pixel(target, x, first - 1)[3]).toBe(0);
      expect(pixel(target, x, last + 1)[3]).toBe(0);
    }
  });

  it("repaints once per frame however often the group notifies, and not after disposal", () => {
    const frames = new ManualFrames();
    const group = new ElementGroup();
    const object = renderer(group, canvas(10, 10), frames);
    object.setView(view(new Size(10, 10), 10, 10, new Offset(5, 5)));
    const painted = () => object.fullPaints + object.appendPaints;
    expect(painted()).toBe(1);
    group.notifyListeners();
    group.notifyListeners();
    group.notifyListeners();
    expect(painted()).toBe(1);
    frames.run();
    expect(painted()).toBe(2);
    frames.run();
    expect(painted()).toBe(2);
    group.notifyListeners();
    object.dispose();
    expect(frames.pending).toBe(0);
    group.notifyListeners();
    expect(frames.pending).toBe(0);
  });

  it("draws only appended strokes and erasers, with the pixels of a full repaint", () => {
    const board = new Size(64, 48);
    const coord = fc.double({ min: -10, max: 74, noNaN: true });
    const points = fc.array(coord, { minLength: 2, maxLength: 12 });
    const op = fc.oneof(
      fc.record({ kind: fc.constant("stroke"), points, width: fc.integer({ min: 1, max: 8 }) }),
      fc.record({ kind: fc.constant("eraser"), points, width: fc.integer({ min: 1, max: 12 }) }),
      fc.record({ kind: fc.constant("grow"), x: coord, y: coord }),
      fc.record({ kind: fc.constant("remove"), at: fc.nat() }),
      fc.record({ kind: fc.constant("move"), x: coord, y: coord }),
    );
    fc.assert(
      // Each step may be painted at once or share a frame with the steps after it.
      fc.property(fc.array(fc.tuple(op, fc.boolean()), { minLength: 1, maxLength: 25 }), (ops) => {
        const frames = new ManualFrames();
        const group = new ElementGroup();
        const target = canvas(1, 1);
        const object = renderer(group, target, frames);
        let current = view(board, 64, 48, new Offset(32, 24));
        object.setView(current);
        for (const [step, paintNow] of ops) {
          const elements = group.elements;
          if (step.kind === "stroke") group.add(stroke(step.points, step.width, 0xc0208040));
          if (step.kind === "eraser") group.add(eraser(step.points, step.width));
          if (step.kind === "grow") elements[elements.length - 1]?.points.push(step.x, step.y);
          if (step.kind === "remove" && elements.length > 0) {
            group.remove(elements[step.at % elements.length]!);
          }
          if (step.kind === "move") {
            current = view(board, 64, 48, new Offset(step.x, step.y));
            object.setView(current);
          } else {
            group.notifyListeners();
            if (paintNow) frames.run();
          }
          if (!paintNow) continue;
          const fresh = canvas(1, 1);
          renderer(group, fresh).setView(current);
          expect(Buffer.from(pixels(target)).equals(Buffer.from(pixels(fresh)))).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("page canvases", () => {
  /** Board 5 of 100 × 60 with an image box at (0, 0) 50 × 60; a view of the same size. */
  function page() {
    const section = new Section(fakeRecorder());
    void section.dealCmd(record([[0], 102, 0, 0, [], [100, 60]]));
    const board = boardFrame(5);
    board[3] = ["bg.png", 0, 0, 50, 60];
    board[4] = [50, 30];
    void section.dealCmd(record(board));
    const boardPage = section.layers.get(5)!.pages.get(5) as BoardPage;
    const deal = (array: unknown[]) => void section.dealCmd(record(array));
    const frames = new ManualFrames();
    const current = view(boardPage.size, 100, 60, boardPage.offset);
    const finishedCanvas = canvas(1, 1);
    const inProgressCanvas = canvas(1, 1);
    const finished = renderer(boardPage.finished, finishedCanvas, frames);
    const inProgress = renderer(boardPage.inProgress, inProgressCanvas, frames);
    finished.setView(current);
    inProgress.setView(current);
    /** The page's layers stacked: colour, a blue background image, finished, in progress. */
    const composed = () => {
      const out = canvas(100, 60);
      const context = out.getContext("2d");
      context.fillStyle = "rgb(255, 255, 255)";
      context.fillRect(0, 0, 100, 60);
      context.fillStyle = "rgb(0, 0, 255)";
      context.fillRect(0, 0, 50, 60);
      context.drawImage(finishedCanvas, 0, 0);
      context.drawImage(inProgressCanvas, 0, 0);
      return out;
    };
    return { page: boardPage, deal, frames, finished, inProgress, composed };
  }

  it("repaints only the in-progress canvas while a stroke grows", () => {
    const { deal, frames, finished, inProgress } = page();
    deal(lineFrame(5, 1, 0, [10, 10, 90, 10, 95, 10]));
    frames.run();
    const finishedPaints = finished.fullPaints + finished.appendPaints;
    const finishedAppends = finished.appendPaints;
    deal(lineFrame(5, 2, 1, [10, 40]));
    for (let i = 0; i < 5; i++) {
      deal(editFrame(5, 4, 2, [[5, [20 + i * 10, 40]]]));
      expect(finished.needsPaint).toBe(false);
      expect(inProgress.needsPaint).toBe(true);
      frames.run();
    }
    expect(finished.fullPaints + finished.appendPaints).toBe(finishedPaints);
    // Finishing moves the stroke: the finished canvas draws just it, the other repaints.
    deal(editFrame(5, 4, 2, [[6, 0]]));
    frames.run();
    expect(finished.appendPaints).toBe(finishedAppends + 1);
  });

  it("lets an eraser clear only finished strokes drawn before it, once it is finished", () => {
    const { deal, frames, composed } = page();
    const red = [255, 0, 0, 255];
    const green = [0, 255, 0, 255];
    // A red finished stroke across the image and the plain background at y = 20.
    deal(lineFrame(5, 1, 0, [10, 20, 90, 20, 95, 20]));
    // An eraser moved back into progress, crossing the red stroke at x = 25 and x = 75.
    deal(eraserFrame(5, 2, 0, [25, 0, 25, 60]));
    deal(editFrame(5, 5, 2, [[6, 1]]));
    deal(eraserFrame(5, 3, 0, [75, 0, 75, 60]));
    deal(editFrame(5, 5, 3, [[6, 1]]));
    // A green stroke in progress under the erasers' path.
    const greenStroke = lineFrame(5, 4, 1, [10, 40, 90, 40, 95, 40]);
    greenStroke[7] = [0, 255, 0, 255];
    deal(greenStroke);
    frames.run();
    let out = composed();
    expect([pixel(out, 25, 20), pixel(out, 75, 20)]).toEqual([red, red]);

    deal(editFrame(5, 5, 2, [[6, 0]]));
    deal(editFrame(5, 5, 3, [[6, 0]]));
    frames.run();
    out = composed();
    // The red stroke is gone under the erasers, showing the image and the colour beneath.
    expect(pixel(out, 25, 20)).toEqual([0, 0, 255, 255]);
    expect(pixel(out, 75, 20)).toEqual([255, 255, 255, 255]);
    expect(pixel(out, 50, 20)).toEqual(red);
    // Background, image and the stroke in progress are untouched.
    expect(pixel(out, 25, 5)).toEqual([0, 0, 255, 255]);
    expect(pixel(out, 75, 5)).toEqual([255, 255, 255, 255]);
    expect([pixel(out, 25, 40), pixel(out, 75, 40)]).toEqual([green, green]);
  });
});
