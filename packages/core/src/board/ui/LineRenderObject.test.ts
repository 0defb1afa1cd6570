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
import { ManualVisibility } from "@lumeno/common/testing";
import { ElementGroup } from "../data/ElementGroup";
import { Section } from "../data/Section";
import { LineRenderObject, type LineRenderOptions } from "./LineRenderObject";
import { PaintBudget } from "./PaintBudget";
import { strokeCost } from "./ShownStroke";
import { RenderVortaViewport } from "./RenderVortaViewport";
import { canvas, eraser, pixel, pixels, polyline, stroke } from "../../../test/strokeFixtures";
import type { LineElement } from "../base/LineElement";
import { paintElements } from "./paintElements";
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
  options: LineRenderOptions = {},
) {
  const object = new LineRenderObject(group, {
    frames,
    createCanvas: () => canvas(1, 1),
    ...options,
  });
  object.attach(target);
  return object;
}

/** The group's strokes painted at once on a fresh canvas of the view's size. */
function oneShot(elements: readonly LineElement[], current: ViewportView) {
  const { layout, devicePixelRatio: ratio } = current;
  const out = canvas(Math.round(layout.width * ratio), Math.round(layout.height * ratio));
  paintElements(
    out.getContext("2d"),
    elements,
    layout.visibleRect,
    layout.transform.scaledBy(ratio),
  );
  return out;
}

const samePixels = (a: ReturnType<typeof canvas>, b: ReturnType<typeof canvas>) =>
  Buffer.from(pixels(a)).equals(Buffer.from(pixels(b)));

/**
 * Counts what the canvases it watches were asked to draw: strokes, clears of the whole bitmap,
 * and areas copied over from another canvas.
 */
class CanvasCalls {
  strokes = 0;
  clears = 0;
  copies = 0;

  /** `target`, its drawing counted from now on. */
  watched(target = canvas(1, 1)): ReturnType<typeof canvas> {
    const context = target.getContext("2d");
    const { stroke, clearRect, drawImage } = context;
    context.stroke = ((...args: Parameters<typeof stroke>) => {
      this.strokes++;
      stroke.apply(context, args);
    }) as typeof stroke;
    context.clearRect = (x, y, width, height) => {
      if (x <= 0 && y <= 0 && x + width >= target.width && y + height >= target.height) {
        this.clears++;
      }
      clearRect.call(context, x, y, width, height);
    };
    context.drawImage = ((...args: Parameters<typeof drawImage>) => {
      this.copies++;
      drawImage.apply(context, args);
    }) as typeof drawImage;
    return target;
  }

  get counts() {
    return { strokes: this.strokes, clears: this.clears, copies: this.copies };
  }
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
    const frames = new ManualFrames();
    renderer(group, target, frames).setView(
      view(new Size(100, 50), 100, 50, new Offset(50, 25), ratio),
    );
    frames.run();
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
    const calls = new CanvasCalls();
    const object = renderer(group, calls.watched(canvas(10, 10)), frames);
    object.setView(view(new Size(10, 10), 10, 10, new Offset(5, 5)));
    group.add(polyline([1, 5, 9, 5]));
    group.notifyListeners();
    group.notifyListeners();
    group.notifyListeners();
    expect([calls.strokes, frames.pending]).toEqual([0, 1]);
    frames.run();
    expect([calls.strokes, frames.pending]).toEqual([1, 0]);
    group.notifyListeners();
    object.dispose();
    expect(frames.pending).toBe(0);
    group.notifyListeners();
    expect(frames.pending).toBe(0);
  });

  it("paints a new view at once over strokes shown, and leaves a blank canvas to the frame", () => {
    const frames = new ManualFrames();
    const group = new ElementGroup();
    group.add(stroke([10, 10, 40, 30, 70, 12], 3));
    const calls = new CanvasCalls();
    const target = calls.watched();
    const object = renderer(group, target, frames);
    const board = new Size(80, 40);
    object.setView(view(board, 80, 40, new Offset(40, 20)));
    // Nothing old shows on a blank canvas: the task that gave the view paints nothing.
    expect([calls.strokes, frames.pending]).toEqual([0, 1]);
    frames.run();
    expect([calls.strokes, object.blank]).toEqual([1, false]);
    // Strokes shown in the old view are repainted before any frame can show them.
    const moved = view(board, 80, 40, new Offset(30, 25));
    object.setView(moved);
    expect([calls.counts, frames.pending]).toEqual([{ strokes: 2, clears: 1, copies: 0 }, 0]);
    expect(samePixels(target, oneShot(group.elements, moved))).toBe(true);
  });

  it("catches up with any change in order, with the pixels of a one-shot paint", () => {
    // Short strokes on a larger board, so most changes repaint small areas.
    const board = new Size(160, 120);
    const coord = fc.double({ min: -10, max: 170, noNaN: true });
    const step = fc.double({ min: -12, max: 12, noNaN: true });
    const points = fc
      .tuple(coord, coord, fc.array(fc.tuple(step, step), { maxLength: 6 }))
      .map(([x, y, steps]) => {
        const flat = [x, y];
        for (const [dx, dy] of steps) flat.push((x += dx), (y += dy));
        return flat;
      });
    const op = fc.oneof(
      fc.record({ kind: fc.constant("stroke"), points, width: fc.integer({ min: 1, max: 8 }) }),
      fc.record({ kind: fc.constant("eraser"), points, width: fc.integer({ min: 1, max: 12 }) }),
      fc.record({ kind: fc.constant("grow"), at: fc.nat(), x: step, y: step }),
      fc.record({ kind: fc.constant("remove"), at: fc.nat() }),
      fc.record({ kind: fc.constant("again"), at: fc.nat() }),
      fc.record({ kind: fc.constant("move"), x: coord, y: coord }),
    );
    fc.assert(
      // Each step may be painted at once or share a frame with the steps after it; a small
      // budget spreads the painting over frames, so changes also meet a paint half done.
      fc.property(
        fc.array(fc.tuple(op, fc.boolean()), { minLength: 1, maxLength: 30 }),
        fc.constantFrom(Infinity, 40, 12),
        // Mending only the changed areas, or repainting small groups whole.
        fc.constantFrom(0, 2_000),
        (ops, budget, smallGroup) => {
          const frames = new ManualFrames();
          const group = new ElementGroup();
          const target = canvas(1, 1);
          const object = renderer(group, target, frames, { segmentsPerFrame: budget, smallGroup });
          let current = view(board, 160, 120, new Offset(80, 60));
          object.setView(current);
          for (const [step, paintNow] of ops) {
            const elements = group.elements;
            const picked = elements[("at" in step ? step.at : 0) % Math.max(1, elements.length)];
            if (step.kind === "stroke") group.add(stroke(step.points, step.width, 0xc0208040));
            if (step.kind === "eraser") group.add(eraser(step.points, step.width));
            if (step.kind === "grow" && picked) {
              const last = picked.points.length - 1;
              picked.points.push(picked.points.x(last) + step.x, picked.points.y(last) + step.y);
            }
            if (step.kind === "remove" && picked) group.remove(picked);
            // Taken out and put back on top, as a stroke taken back into progress and finished.
            if (step.kind === "again" && picked && group.remove(picked)) group.add(picked);
            if (step.kind === "move") {
              current = view(board, 160, 120, new Offset(step.x, step.y));
              object.setView(current);
            } else {
              group.notifyListeners();
              if (paintNow) frames.run();
            }
            if (!paintNow) continue;
            frames.settle();
            expect(samePixels(target, oneShot(group.elements, current))).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it("paints a large group oldest first over several frames", () => {
    const group = new ElementGroup();
    for (let i = 0; i < 40; i++) {
      const y = 2 + (i % 20) * 2.3;
      group.add(
        i % 7 === 6 ? eraser([10, 0, 11, 24, 12 + i, 48], 3) : stroke([2, y, 30, y + 9, 62, y], 3),
      );
    }
    const frames = new ManualFrames();
    const calls = new CanvasCalls();
    const target = calls.watched();
    const current = view(new Size(64, 48), 64, 48, new Offset(32, 24));
    // Five strokes of three points a frame.
    const object = renderer(group, target, frames, { segmentsPerFrame: 5 * (3 + 8) });
    object.setView(current);
    // a blank canvas paints from the next frame on
    const drawnAfter: number[] = [calls.strokes];
    for (let frame = 0; frames.pending > 0; frame++) {
      expect(frame, "frames still asked for").toBeLessThan(100);
      frames.run();
      drawnAfter.push(calls.strokes);
      // At every step the bitmap is a one-shot paint of the strokes drawn so far.
      expect(samePixels(target, oneShot(group.elements.slice(0, calls.strokes), current))).toBe(
        true,
      );
    }
    expect(drawnAfter).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40]);
    expect(samePixels(target, oneShot(group.elements, current))).toBe(true);
    // Painted on from the first stroke to the last, never cleared to start again.
    expect([calls.clears, object.painting]).toEqual([0, false]);
  });

  it("repaints only the area of a deleted or changed stroke, from the strokes that reach it", () => {
    const group = new ElementGroup();
    // Columns of strokes far apart, an eraser across them all, and a stroke beside column 10.
    for (let column = 0; column < 20; column++) {
      const x = 4 + column * 16;
      group.add(stroke([x, 4, x + 1, 30, x, 60], 2, column % 2 ? 0xff2050e0 : 0x90e02020));
    }
    group.add(eraser([0, 20, 330, 20], 4));
    // A wide stroke, which will grow far from where it was.
    const wide = polyline([318, 30, 320, 30], 16, 0xffd0a000);
    group.add(wide);
    group.add(stroke([167, 10, 167, 50], 2, 0xff00a000));
    const frames = new ManualFrames();
    const calls = new CanvasCalls();
    const target = calls.watched();
    const current = view(new Size(330, 64), 330, 64, new Offset(165, 32));
    const object = renderer(group, target, frames, {
      smallGroup: 0,
      createCanvas: () => calls.watched(),
    });
    object.setView(current);
    frames.settle();
    const check = (change: () => void, redrawn?: number) => {
      const before = calls.strokes;
      change();
      group.notifyListeners();
      expect(frames.settle()).toBe(1);
      if (redrawn !== undefined) expect(calls.strokes - before).toBe(redrawn);
      expect(samePixels(target, oneShot(group.elements, current))).toBe(true);
    };
    // Deleted: the eraser and the stroke beside it reach its area.
    check(() => group.remove(group.elements[10]!), 2);
    // Taken out and put on top again, above the eraser now: drawn with the eraser.
    check(() => {
      const taken = group.elements[15]!;
      group.remove(taken);
      group.add(taken);
    }, 2);
    // Grown by a point.
    check(() => group.elements[3]!.points.push(54, 62), 2);
    check(() => wide.points.push(200, 30));
    // Each change copied its area over; the bitmap was never cleared whole.
    expect([calls.clears, calls.copies]).toEqual([0, 4]);
  });

  // A hairline (width 0) is drawn a device pixel wide, wider than the ink area it is given,
  // so its soft edge reaches past that area: the repainted area must count it.
  it.each([
    ["hairlines near a deleted stroke keep their soft edges", [10, 10.5, 11, 11.5, 12], 4],
    ["a deleted hairline leaves no trace", [], 0],
  ])("repaints an area with its anti-aliasing margin: %s", (_name, hairlines, deletedWidth) => {
    const group = new ElementGroup();
    group.add(polyline([5, 36, 55, 36], 2));
    for (const y of hairlines) group.add(polyline([5, y, 55, y], 0, 0xff2050e0));
    const deleted = polyline([5, 20, 55, 20], deletedWidth, 0xffe02020);
    group.add(deleted);
    const frames = new ManualFrames();
    const calls = new CanvasCalls();
    const target = calls.watched();
    const object = renderer(group, target, frames, { smallGroup: 0 });
    const current = view(new Size(60, 40), 60, 40, new Offset(30, 20));
    object.setView(current);
    // a blank canvas paints on the next frame
    frames.settle();
    group.remove(deleted);
    group.notifyListeners();
    frames.settle();
    expect(samePixels(target, oneShot(group.elements, current))).toBe(true);
    expect([calls.clears, calls.copies]).toEqual([0, 1]);
  });

  it("tells its budget what each frame painted, an area's strokes too, and not a paint at once", () => {
    const told: [number, number][] = [];
    class TellingBudget extends PaintBudget {
      override painted(_start: number, points: number, scale: number): void {
        told.push([points, scale]);
      }
    }
    const group = new ElementGroup();
    const deleted = polyline([5, 20, 55, 20], 2);
    const near = polyline([5, 22, 30, 22, 55, 22], 2);
    for (const line of [polyline([5, 5, 55, 5], 2), deleted, near]) group.add(line);
    const frames = new ManualFrames();
    const budget = new TellingBudget();
    const object = renderer(group, canvas(1, 1), frames, { smallGroup: 0, budget });
    object.setView(view(new Size(60, 40), 60, 40, new Offset(30, 20), 2));
    frames.settle();
    // A new view over strokes shown is painted in the task that set it, which it would time.
    object.setView(view(new Size(60, 40), 60, 40, new Offset(30, 20)));
    group.remove(deleted);
    group.notifyListeners();
    frames.settle();
    // Three strokes of 2, 2 and 3 points at twice the pixels, then the one reaching the area.
    expect(told).toEqual([
      [strokeCost(2) * 2 + strokeCost(3), 2],
      [strokeCost(3), 1],
    ]);
    object.dispose();
    budget.dispose();
  });
});

describe("page canvases", () => {
  /** Board 5 of 100 × 60 with an image box at (0, 0) 50 × 60; a view of the same size. */
  function page(visibility?: ManualVisibility) {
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
    const finishedCalls = new CanvasCalls();
    const inProgressCalls = new CanvasCalls();
    const finishedCanvas = finishedCalls.watched();
    const inProgressCanvas = inProgressCalls.watched();
    const finished = renderer(boardPage.finished, finishedCanvas, frames, { visibility });
    const inProgress = renderer(boardPage.inProgress, inProgressCanvas, frames, {
      visibility,
      alsoFollows: boardPage.finished,
    });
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
    return {
      page: boardPage,
      deal,
      frames,
      finished,
      inProgress,
      composed,
      finishedCanvas,
      inProgressCanvas,
      finishedCalls,
      inProgressCalls,
    };
  }

  it("repaints only the in-progress canvas while a stroke grows", () => {
    const { deal, frames, finished, inProgress, finishedCalls } = page();
    deal(lineFrame(5, 1, 0, [10, 10, 90, 10, 95, 10]));
    frames.run();
    const before = finishedCalls.counts;
    deal(lineFrame(5, 2, 1, [10, 40]));
    for (let i = 0; i < 5; i++) {
      deal(editFrame(5, 4, 2, [[5, [20 + i * 10, 40]]]));
      expect(finished.needsPaint).toBe(false);
      expect(inProgress.needsPaint).toBe(true);
      frames.run();
    }
    expect(finishedCalls.counts).toEqual(before);
    // Finishing moves the stroke: the finished canvas draws just it, the other repaints.
    deal(editFrame(5, 4, 2, [[6, 0]]));
    frames.run();
    expect(finishedCalls.counts).toEqual({ ...before, strokes: before.strokes + 1 });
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

  it("draws nothing while the page is hidden, and catches up in one paint when it is shown", () => {
    const visibility = new ManualVisibility();
    const {
      page: board,
      deal,
      frames,
      finished,
      inProgress,
      composed,
      finishedCalls,
      inProgressCalls,
      ...canvases
    } = page(visibility);
    deal(lineFrame(5, 1, 0, [10, 10, 90, 10, 95, 10]));
    deal(lineFrame(5, 2, 1, [10, 30, 40, 30]));
    frames.run();
    const drawn = () => [finishedCalls.counts, inProgressCalls.counts];
    const before = Buffer.from(pixels(composed()));
    const drawnBefore = drawn();
    // A frame asked for just before the page is hidden draws nothing either.
    deal(editFrame(5, 4, 2, [[5, [60, 30]]]));
    expect(frames.pending).toBeGreaterThan(0);
    visibility.hidden = true;

    deal(lineFrame(5, 3, 0, [10, 50, 90, 50, 95, 50]));
    deal(editFrame(5, 4, 2, [[5, [80, 35]]]));
    deal(editFrame(5, 4, 2, [[6, 0]]));
    // Taken back into progress: the finished canvas would mend its area.
    deal(editFrame(5, 4, 1, [[6, 1]]));
    deal(lineFrame(5, 4, 1, [20, 5, 70, 55]));
    for (let i = 0; i < 5; i++) frames.run();
    // A new view while hidden, as a phone turned in a pocket.
    const turned = view(board.size, 60, 100, board.offset);
    finished.setView(turned);
    inProgress.setView(turned);
    expect(frames.pending).toBe(0);
    expect(drawn()).toEqual(drawnBefore);
    expect(Buffer.from(pixels(composed())).equals(before)).toBe(true);
    // The model took every frame meanwhile.
    expect(board.finished.elements.map((e) => e.id)).toEqual([3, 2]);
    expect(board.inProgress.elements.map((e) => e.id)).toEqual([1, 4]);

    visibility.hidden = false;
    // Each canvas, resized and so cleared, draws each of its strokes once.
    expect(drawn()).toEqual(
      drawnBefore.map((counts) => ({ ...counts, strokes: counts.strokes + 2 })),
    );
    expect(frames.pending).toBe(0);
    expect(samePixels(canvases.finishedCanvas, oneShot(board.finished.elements, turned))).toBe(
      true,
    );
    expect(samePixels(canvases.inProgressCanvas, oneShot(board.inProgress.elements, turned))).toBe(
      true,
    );
    expect(visibility.hasListeners).toBe(false);
  });
});
