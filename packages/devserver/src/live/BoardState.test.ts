/*
 * Feeds frames built with the frames helpers into a BoardState and compares the frames it gives
 * back, so the state is seen through its keyframes and shownLayer alone. The helpers at the top
 * replay a drawn stroke, fill a board from a list of frames and pick stroke ids out of a keyframe.
 * The cases cover line groups, unfinished strokes, layer order, page edits and random JSON.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BoardState } from "./BoardState";
import * as f from "./frames";

const look: f.BoardLook = {
  bgUrl: "http://x/grid.png",
  bgRect: [0, 0, 1280, 720],
  offset: [640, 360],
  bgColor: [255, 255, 255, 255],
  showBg: true,
  group: 0,
};
const ink: f.Rgba = [0, 0, 0, 255];

/**
 * Replays a stroke the way it is drawn: a frame in progress with the first point, one append per
 * further point, then the finish. The points [0, 0, 10, 10] make three frames.
 */
function line(id: number, points: number[], layer = 2): unknown[][] {
  return [
    f.stroke(layer, id, 3, points.slice(0, 2), ink, 1),
    ...pairs(points.slice(2)).map(([x, y]) => f.appendPoint(layer, 4, id, x, y)),
    f.finish(layer, 4, id),
  ];
}

function pairs(values: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < values.length; i += 2) out.push([values[i]!, values[i + 1]!]);
  return out;
}

function board(...frames: unknown[][]): BoardState {
  const state = new BoardState();
  for (const frame of frames) state.apply(frame);
  return state;
}

/** Ids of the strokes a keyframe draws on a layer. */
function strokeIds(frames: unknown[][], layer = 2): number[] {
  return frames
    .filter((fr) => (fr[0] as number[])[0] === layer && (fr[1] === 4 || fr[1] === 5))
    .map((fr) => fr[2] as number);
}

describe("BoardState", () => {
  it("keeps line groups as a stack: forward opens a fresh group, back drops the current one", () => {
    const state = board(
      f.roomState(1280, 720),
      f.board(2, look),
      ...line(1, [0, 0, 10, 10]),
      f.editPage(2, f.pageEdit.group, [1]),
      ...line(2, [5, 5, 6, 6]),
    );
    expect(strokeIds(state.keyframe())).toEqual([2]);
    // Group 0 is no longer current but keeps its finished stroke, so it can still be asked for by
    // number.
    expect(strokeIds(state.groupKeyframe(2, 0))).toEqual([1]);
    state.apply(f.editPage(2, f.pageEdit.group, [0]));
    expect(strokeIds(state.keyframe())).toEqual([1]);
    // group 1 went with the return and comes back empty
    state.apply(f.editPage(2, f.pageEdit.group, [1]));
    expect(strokeIds(state.keyframe())).toEqual([]);
    expect((state.keyframe()[1] as unknown[])[8]).toBe(1);
  });

  it("grows strokes, sends one still drawn as in progress, and deletes only finished ones", () => {
    const state = board(
      f.board(2, look),
      ...line(1, [0, 0, 10, 10, 20, 20]),
      f.stroke(2, 2, 3, [1, 1], ink, 1),
    );
    state.apply(f.appendPoint(2, 4, 2, 2, 2));
    const frames = state.keyframe();
    // The skipped first frame is the board. Stroke 1 comes back as one finished frame with its
    // appended points merged in.
    expect(frames.slice(1)).toEqual([
      f.stroke(2, 1, 3, [0, 0, 10, 10, 20, 20], ink, 0),
      f.stroke(2, 2, 3, [1, 1, 2, 2], ink, 1),
    ]);
    // Stroke 2 is not in the finished list, so its removal has no effect, while stroke 1 goes.
    state.apply(f.remove(2, 4, 2));
    state.apply(f.remove(2, 4, 1));
    expect(strokeIds(state.keyframe())).toEqual([2]);
  });

  it("rebuilds the shown layer last: a board switched to, or the shared desk", () => {
    const state = board(f.roomState(1280, 720), f.board(2, look), f.board(3, look), f.showBoard(2));
    expect(state.keyframe().map((fr) => fr.slice(0, 3))).toEqual([
      [[0], 102, 0],
      [[0], 100, 3],
      [[0], 100, 2],
    ]);
    state.apply(f.deskShare());
    state.apply(f.deskShareState(77));
    expect(state.keyframe().slice(-2)).toEqual([f.deskShare(), f.deskShareState(77)]);
    expect(state.layerKeyframe(1)).toEqual([f.deskShare(), f.deskShareState(77)]);
    state.apply(f.showBoard(3));
    const frames = state.keyframe();
    // The share is still on while board 3 is shown, so it comes early and without the state frame
    // that would bring the desk to the front.
    expect(frames[1]).toEqual(f.deskShare());
    expect(frames.at(-1)!.slice(0, 3)).toEqual([[0], 100, 3]);
    // a switch to a board that does not exist changes nothing
    state.apply(f.showBoard(9));
    expect(state.shownLayer).toBe(3);
  });

  it("takes page edits into the board it sends", () => {
    const state = board(
      f.board(2, look),
      f.editPage(2, f.pageEdit.bgColor, [255, 0, 0, 255]),
      f.editPage(2, f.pageEdit.bgShow, [0]),
      f.editPage(2, f.pageEdit.position, [700, 300]),
    );
    expect(state.layerKeyframe(2)[0]).toEqual(
      f.board(2, { ...look, bgColor: [255, 0, 0, 255], showBg: false, offset: [700, 300] }),
    );
    // Setting an image also turns the background on, which is why showBg is true again here.
    state.apply(f.editPage(2, f.pageEdit.bgImage, ["http://x/dots.png"]));
    expect(state.layerKeyframe(2)[0]).toEqual(
      f.board(2, {
        ...look,
        bgUrl: "http://x/dots.png",
        bgColor: [255, 0, 0, 255],
        offset: [700, 300],
      }),
    );
  });

  it("never throws on frames it does not understand", () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 20 }), (frames) => {
        const state = board(f.board(2, look));
        for (const frame of frames) state.apply(frame);
        // Random JSON rarely forms a valid address, so these two frames aim at a stroke edit and a
        // group frame on purpose.
        state.apply([[2], 1, 4, 1, [[5, "x"], null, [6]]]);
        state.apply([0, 0, [null, [[2], 0, []], 5]]);
        state.keyframe();
        state.groupKeyframe(2, 0);
      }),
    );
  });
});
