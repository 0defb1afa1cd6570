/*
 * Compiles small lesson scripts and compares the resulting steps with literal frames, so a change
 * in frame layout or timing shows up here. The shipped JSON lessons are loaded as well, and bad
 * scripts must fail with a message naming the problem. Stroke ids are predictable because every
 * compile starts counting at 1.
 */
import { describe, expect, it } from "vitest";
import { lessonFiles } from "../settings/DevServerSettings";
import { compileLesson, loadLesson } from "./compileLesson";
import { hanziMedians } from "./hanziMedians";
import type { LessonStep } from "./LessonStep";

/**
 * The values show up in expected frames: `imageBase` in front of image names, `screenUid` in the
 * desk share frame.
 */
const context = { imageBase: "http://127.0.0.1:1/static/board/", screenUid: 10002 };
const lesson = (steps: unknown[], extra: object = {}) =>
  compileLesson({ steps, ...extra }, context);
/**
 * Drops control, stage, raw and pause steps, and the delays with them.
 */
const frames = (steps: LessonStep[]) => steps.flatMap((s) => (s.kind === "data" ? [s.frame] : []));

/** The points of one stroke: its first frame's, then one per append edit. */
function strokePoints(all: unknown[][], id: number): number[] {
  // A frame with 4 in second place starts a stroke: its id is at index 2 and its first point at
  // index 6. One with 1 there is an edit: the id is at index 3, and a first pair such as [5, [100,
  // 0]] appends the point 100, 0. Other edits, such as the finishing [6, 0], add nothing.
  return all.flatMap((fr) => {
    if (fr[1] === 4 && fr[2] === id) return fr[6] as number[];
    const pair = fr[1] === 1 && fr[3] === id ? (fr[4] as unknown[][])[0]! : null;
    return pair && pair[0] === 5 ? (pair[1] as number[]) : [];
  });
}

describe("compileLesson", () => {
  // Only the entries that are JSON scripts go through `loadLesson`; the filter skips other kinds
  // of files.
  it.each(Object.entries(lessonFiles).filter(([, file]) => file.endsWith(".json")))(
    "reads the shipped lesson %s",
    (_name, file) => {
      expect(loadLesson(file, context).length).toBeGreaterThan(0);
    },
  );

  it.each([60, 90, 120])(
    "draws a stroke point by point at %i points a second",
    (pointsPerSecond) => {
      const steps = lesson([{ line: { board: 2, points: [0, 0, 100, 0] } }], {
        pointsPerSecond,
        spacing: 10,
      });
      expect(steps[0]).toEqual({
        delayMs: 0,
        kind: "data",
        frame: [[2], 4, 1, 1, 4, 0, [0, 0], [34, 34, 34, 255], [0, 0], [0, 0]],
      });
      // Cuts off the start frame and the finish frame, leaving the appended points.
      const appends = steps.slice(1, -1);
      expect(appends).toHaveLength(10);
      expect(appends.map((s) => (s.kind === "data" ? s.frame : null))[9]).toEqual([
        [2],
        1,
        4,
        1,
        [[5, [100, 0]]],
      ]);
      // The finish frame waits one point's time too, so at 60 points a second every step after the
      // first has a delay of about 16.67 ms.
      for (const s of steps.slice(1)) expect(s.delayMs).toBeCloseTo(1000 / pointsPerSecond);
      expect(frames(steps).at(-1)).toEqual([[2], 1, 4, 1, [[6, 0]]]);
    },
  );

  it("writes a character with one stroke per median, inside its box, in writing order", () => {
    // A box of size 200 at 100, 50 spans x from 100 to 300 and y from 50 to 250, the bounds
    // checked below.
    const steps = lesson([{ write: { board: 2, text: "大", at: [100, 50], size: 200 } }]);
    const starts = frames(steps).filter((fr) => fr[1] === 4);
    expect(starts).toHaveLength(hanziMedians("大").length);
    const all = frames(steps);
    const points = starts.flatMap((fr) => strokePoints(all, fr[2] as number));
    // Coordinates are flat x, y pairs, hence the step of 2.
    for (let i = 0; i < points.length; i += 2) {
      expect(points[i]).toBeGreaterThanOrEqual(100);
      expect(points[i]).toBeLessThanOrEqual(300);
      expect(points[i + 1]).toBeGreaterThanOrEqual(50);
      expect(points[i + 1]).toBeLessThanOrEqual(250);
    }
    // the first stroke of 大 is the horizontal one, drawn left to right
    const xs = strokePoints(all, 1).filter((_v, i) => i % 2 === 0);
    // Guards the order check below, which an empty or very short list would pass without proving
    // anything.
    expect(xs.length).toBeGreaterThan(10);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });

  it("puts the steps of 'together' and instant strokes into one group frame", () => {
    const steps = lesson(
      [
        {
          together: [
            { room: [1280, 720] },
            { board: { id: 2, offset: [640, 360], bgImage: "grid.png" } },
          ],
        },
        { line: { board: 2, points: [0, 0, 50, 0], instant: true, label: "x" } },
        { delete: { board: 2, label: "x" } },
      ],
      { spacing: 25 },
    );
    // One frame for the whole "together", one for the instant stroke with all its points, and one
    // for the delete.
    expect(steps).toHaveLength(3);
    const [setUp, stroke, removal] = frames(steps);
    expect(setUp![1]).toBe(0);
    // Index 2 of a group frame holds its members; the second one here is the board, after the
    // room.
    expect((setUp![2] as unknown[][])[1]).toEqual([
      [0],
      100,
      2,
      [`${context.imageBase}grid.png`, 0, 0, 0, 0],
      [640, 360],
      [255, 255, 255, 255],
      [0, 0],
      1,
      0,
    ]);
    // With spacing 25 the line of 50 gives a start, two appended points and a finish, all inside
    // the group.
    expect((stroke![2] as unknown[][]).map((m) => m[1])).toEqual([4, 1, 1, 1]);
    // The label "x" has been turned back into board 2, type 4 and stroke id 1.
    expect(removal).toEqual([[2], 1, 4, 1, [[0, [[1]]]]]);
  });

  it("turns classroom actions into control and stage steps, with waits before them", () => {
    // Each wait ends up as the delay of the next step that is sent: 500 on the control frame, 250
    // on the stage step. Sharing the desk takes two frames, both without delay.
    const steps = lesson([
      { wait: 500 },
      { live: false },
      { wait: 250 },
      { stage: { enable: true, bits: 2051 } },
      { deskShare: true },
    ]);
    expect(steps).toEqual([
      { delayMs: 500, kind: "control", frame: [24, 0, 2] },
      { delayMs: 250, kind: "stage", enable: true, bits: 2051 },
      { delayMs: 0, kind: "data", frame: [[0], 101, 1] },
      { delayMs: 0, kind: "data", frame: [[1], 99, 10002] },
    ]);
  });

  // Both scripts end with time left over, but only the one with an explicit wait may produce a
  // pause step.
  it("keeps a wait at the end as a pause, so the last scene lasts, but not a stroke's own pause", () => {
    expect(lesson([{ live: false }, { wait: 5000 }]).at(-1)).toEqual({
      delayMs: 5000,
      kind: "pause",
    });
    const stroke = lesson([{ line: { board: 2, points: [0, 0, 100, 0] } }]);
    expect(stroke.at(-1)!.kind).toBe("data");
  });

  // Each row holds a description, a script and a pattern the error message must match.
  it.each([
    ["a pace faster than a hand", { pointsPerSecond: 200, steps: [] }, /60 to 120/],
    ["no steps", {}, /lesson.steps/],
    ["two actions in one step", { steps: [{ wait: 1, live: true }] }, /one action/],
    ["an unknown action", { steps: [{ dance: 1 }] }, /unknown action/],
    ["a board on the desk's id", { steps: [{ board: { id: 1, offset: [0, 0] } }] }, /ids above 1/],
    [
      "an image name that climbs out",
      { steps: [{ board: { id: 2, offset: [0, 0], bgImage: "../demo.json" } }] },
      /image name/,
    ],
    [
      "a letter where a character goes",
      { steps: [{ write: { board: 2, text: "A", at: [0, 0], size: 10 } }] },
      /Chinese/,
    ],
    [
      "a delete of an unknown label",
      { steps: [{ delete: { board: 2, label: "nope" } }] },
      /no stroke labelled/,
    ],
    [
      "an odd number of coordinates",
      { steps: [{ line: { board: 2, points: [1, 2, 3] } }] },
      /pairs/,
    ],
    [
      "a colour out of range",
      { steps: [{ line: { board: 2, points: [1, 2], color: [0, 0, 300, 255] } }] },
      /0 to 255/,
    ],
    ["a wait inside together", { steps: [{ together: [{ wait: 5 }] }] }, /board actions/],
  ])("refuses %s with a clear error", (_what, script, message) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => compileLesson(script, context)).toThrow(message);
  });
});
