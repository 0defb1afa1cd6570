/*
 * Pins down the live board by the frames it sends and by the picture they leave. `liveBoard` wires
 * a board to a `BoardState` and a list, so a test can compare the traffic in order or read the
 * strokes back. Strokes go in through `draw`, or point by point where single calls and limits
 * matter. `open` has to come first, since `down` ignores a stroke while there is no page.
 */
import { describe, expect, it } from "vitest";
import { compileLesson } from "../lesson/compileLesson";
import { resample } from "../lesson/resample";
import { BoardState } from "./BoardState";
import type { DataFrame, Rgba } from "./frames";
import { MAX_PAGES, MAX_STROKE_POINTS, TeacherBoard } from "./TeacherBoard";

const SCREEN_UID = 10002;
const red: Rgba = [200, 40, 40, 255];

/** A board as a room holds it: every frame taken in by the room's picture, and kept here. */
function liveBoard() {
  const state = new BoardState();
  const sent: DataFrame[] = [];
  const board = new TeacherBoard(state, SCREEN_UID, (frame) => {
    // The board reads its page back from this state when a desk share ends, so a frame not applied
    // here would be missing from what it sends then.
    state.apply(frame);
    sent.push(frame);
  });
  return { board, state, sent };
}

/** The pen or the eraser along the points a tablet reports for `polyline`. */
function draw(board: TeacherBoard, tool: "pen" | "eraser", polyline: number[], width: number) {
  // The spacing must equal the lesson's `spacing: 5`, or the two would send different points.
  // Coordinates lie flat, x then y, hence the step of 2.
  const points = resample(polyline, 5);
  board.down(tool, points[0]!, points[1]!, width, red);
  for (let i = 2; i < points.length; i += 2) board.move(points[i]!, points[i + 1]!);
  board.up();
}

describe("TeacherBoard", () => {
  it("sends exactly the frames a lesson sends for the same pages, strokes and desk share", () => {
    const stroke = [300, 560, 640, 220, 980, 560];
    const rub = [600, 300, 680, 300];
    const lesson = compileLesson(
      {
        spacing: 5,
        steps: [
          { room: [1280, 720] },
          { board: { id: 2, offset: [640, 360] } },
          { line: { board: 2, points: stroke, color: red, width: 4 } },
          { erase: { board: 2, points: rub, width: 30 } },
          { board: { id: 3, offset: [640, 360] } },
          { line: { board: 3, points: [10, 10, 40, 10], color: red, width: 4 } },
          { show: 2 },
          { deskShare: true },
        ],
      },
      { imageBase: "http://127.0.0.1/static/board/", screenUid: SCREEN_UID },
    );
    const { board, sent } = liveBoard();
    board.open();
    draw(board, "pen", stroke, 4);
    draw(board, "eraser", rub, 30);
    expect(board.newPage()).toBe(true);
    draw(board, "pen", [10, 10, 40, 10], 4);
    expect(board.showPage(2)).toBe(true);
    board.shareDesk(true);

    // Lesson steps without a frame are dropped. Page ids agree because the lesson uses 2 and 3,
    // the first two the board hands out.
    expect(sent).toEqual(lesson.flatMap((step) => (step.kind === "data" ? [step.frame] : [])));
  });

  it("puts the page back as it was, strokes and all, when the desk is no longer shared", () => {
    const { board, state, sent } = liveBoard();
    board.open();
    draw(board, "pen", [100, 100, 200, 100], 4);
    const before = state.layerKeyframe(2);
    board.shareDesk(true);
    const from = sent.length;
    board.shareDesk(false);
    expect(sent.slice(from)).toEqual([[[1], 99, 0], ...before]);
    expect(state.shownLayer).toBe(2);
    expect(state.layerKeyframe(2)).toEqual(before);
  });

  // Pen and eraser share one id counter, so the eraser started over stroke 1 is stroke 2. In the
  // last row, the first call changes nothing and the third repeats the second, leaving one pair of
  // frames.
  it.each<[string, (board: TeacherBoard) => void, DataFrame[]]>([
    ["a point without a stroke", (b) => b.move(5, 5), []],
    [
      "a stroke ended twice",
      (b) => (b.down("pen", 1, 1, 4, red), b.up(), b.up()),
      [
        [[2], 4, 1, 1, 4, 0, [1, 1], [...red], [0, 0], [0, 0]],
        [[2], 1, 4, 1, [[6, 0]]],
      ],
    ],
    // a new stroke, page or switch ends the one under way first
    [
      "a stroke started over another",
      (b) => (b.down("pen", 1, 1, 4, red), b.down("eraser", 2, 2, 30, red)),
      [
        [[2], 4, 1, 1, 4, 0, [1, 1], [...red], [0, 0], [0, 0]],
        [[2], 1, 4, 1, [[6, 0]]],
        [[2], 5, 2, 1, 30, 0, [2, 2]],
      ],
    ],
    ["a switch to a page never opened", (b) => expect(b.showPage(7)).toBe(false), []],
    [
      "the desk shared twice",
      (b) => (b.shareDesk(false), b.shareDesk(true), b.shareDesk(true)),
      [
        [[0], 101, 1],
        [[1], 99, SCREEN_UID],
      ],
    ],
  ])("%s sends what it should", (_name, act, expected) => {
    const { board, sent } = liveBoard();
    board.open();
    const from = sent.length;
    act(board);
    expect(sent.slice(from)).toEqual(expected);
  });

  it("keeps a board within its pages and a stroke within its points", () => {
    const { board, state } = liveBoard();
    board.open();
    for (let i = 1; i < MAX_PAGES; i++) expect(board.newPage()).toBe(true);
    expect(board.newPage()).toBe(false);
    expect(board.pages).toHaveLength(MAX_PAGES);

    board.down("pen", 0, 0, 4, red);
    // `down` counts as the first point, so 4,999 of these 5,010 moves are taken and the last 11
    // send nothing.
    for (let i = 1; i <= MAX_STROKE_POINTS + 10; i++) board.move(i % 1280, 1);
    board.up();
    const [stroke] = state.strokesOf(board.page);
    expect(stroke!.points).toHaveLength(2 * MAX_STROKE_POINTS);
  });
});
