/*
 * Drives a board page through whole commands, the way a session does, and checks its state, its
 * notifications and the log. `board` builds a section around a fake recorder, sets up board 5 and
 * returns the page with a `deal` function and live counters. Commands go in at the section, so
 * routing, the layer's error handling and the page are tested together: a failure inside the page
 * shows up as the answer false plus a log entry, not as a thrown error. The helper `finished` and
 * `inProgress` lists are watched apart from the page itself.
 */
import { captureLogs } from "@lumeno/common/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BezierElement } from "../base/BezierElement";
import { EraserElement } from "../base/EraserElement";
import { Offset } from "../base/Offset";
import { Size } from "../base/Size";
import type { BoardPage } from "./BoardPage";
import {
  boardFrame,
  counter,
  editFrame,
  eraserFrame,
  fakeRecorder,
  lineFrame,
  record,
} from "@lumeno/core/testing";
import { Section } from "./Section";

let logs: ReturnType<typeof captureLogs>;
// A fresh capture for each test, so a check on the last message cannot see one from an earlier
// test.
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

/** A section with board 5 set up by a section-level board command, as in a session. */
function board(frame: unknown[] | null = boardFrame(5, 2)) {
  const recorder = fakeRecorder();
  // Nothing is awaited here although the page is read right below, so `dealCmd` has to create the
  // board before its first await.
  const section = new Section(recorder);
  // With null, a media-play frame (type 98) brings board 5 into being instead. That leaves a page
  // which has had no board command: no line group and no current group.
  if (frame) void section.dealCmd(record(frame));
  else void section.dealCmd(record([[5], 98, 0, 0, "", 0]));
  const page = section.layers.get(5)!.pages.get(5) as BoardPage;
  const deal = (array: unknown[]) => section.dealCmd(record(array));
  // Counting starts after the setup frame, so the counters show only what a test itself causes.
  const seen = counter({ page, finished: page.finished, inProgress: page.inProgress });
  return { recorder, section, page, deal, counts: seen.counts };
}

describe("board command", () => {
  it("sets background, offset and line group and appends a group each time", async () => {
    const { page, deal, counts } = board();
    // The single empty entry in `lineGroups` is the group that the setup command appended.
    expect(page).toMatchObject({
      bgImgUrl: "bg.png",
      showBgImg: true,
      bgColor: 0xffffffff,
      bgImgSize: new Size(300, 200),
      bgImgOffset: new Offset(10, 20),
      offset: new Offset(640, 360),
      currentGroup: 2,
      lineGroups: [[]],
    });
    expect(logs.messages).toContain(
      "BoardCmd(5): bgColor(0xffffffff) bgImgUrl(bg.png) showBgImg(true) lineGroup(2)",
    );
    // A second board command keeps the existing group, appends another and takes over the number
    // 3, with one page notification.
    expect(await deal(boardFrame(5, 3, 5))).toBe(true);
    expect(page.lineGroups).toHaveLength(2);
    expect([page.currentGroup, counts.page]).toEqual([3, 1]);
  });

  // Values are applied one after the other and not rolled back. An empty list or a number as
  // address fails at once. `["u", 1, 2, 3]` lacks its last value, so address, colour and show flag
  // are set but no size. With "x" at position 2 the size (3, 4) is already stored when the offset
  // fails, which shows that the size is read first.
  it.each([
    { bgInfo: [], set: {} },
    { bgInfo: [7, 1, 2, 3, 4], set: {} },
    { bgInfo: ["u", 1, 2, 3], set: { bgImgUrl: "u", bgColor: 0x01020304, showBgImg: true } },
    {
      bgInfo: ["u", 1, "x", 3, 4],
      set: { bgImgUrl: "u", bgColor: 0x01020304, bgImgSize: new Size(3, 4) },
    },
  ])("stops at the first bad background value of $bgInfo", async ({ bgInfo, set }) => {
    const { page, deal, section } = board(null);
    // The colour list is red, green, blue, alpha, so `[2, 3, 4, 1]` is expected as 0x01020304.
    const frame = [[5], 100, 5, bgInfo, [1, 1], [2, 3, 4, 1], [0, 0], 1, 4];
    expect(await deal(frame)).toBe(false);
    expect(page).toMatchObject({
      bgImgUrl: "",
      bgColor: 0xffffffff,
      bgImgSize: Size.zero,
      bgImgOffset: Offset.zero,
      offset: Offset.zero,
      lineGroups: [],
      ...set,
    });
    // The group number is never reached after a bad background, and reading it before it is set
    // throws.
    expect(() => page.currentGroup).toThrow(/currentGroup/);
    expect(
      logs.messages.some((l) =>
        l.startsWith("BoardLayer@processCmd: BoardCmd occur an error(bgInfo"),
      ),
    ).toBe(true);
    // at section level the layer is still shown and the mode set
    frame[0] = [0];
    // The same bad frame now answers true, because only the address differs and the section goes
    // on after the layer has failed.
    expect(await section.dealCmd(record(frame))).toBe(true);
    expect(section.recorder.mode.value).toBe("annotation");
  });
});

describe("strokes", () => {
  it("grows a stroke in progress point by point and finishes it", async () => {
    const { page, deal, counts } = board();
    // The fifth number has no partner, so 20 is dropped and two points remain.
    expect(await deal(lineFrame(5, 7, 1, [0, 0, 10, 10, 20]))).toBe(true);
    const stroke = page.pages.get(7)!;
    expect(stroke).toBeInstanceOf(BezierElement);
    expect([stroke.color, stroke.width, stroke.points.toFlat()]).toEqual([
      0xffff0000,
      3,
      [0, 0, 10, 10],
    ]);
    // Status 1 puts the stroke on the in-progress list only.
    expect(page.inProgress.elements).toEqual([stroke]);
    // the first stroke on an empty finished group repaints the page too
    expect(counts).toEqual({ page: 1, finished: 0, inProgress: 1 });
    expect(logs.messages).toContain("-=-=-=-=-=-=-=-");

    expect(
      await deal(
        editFrame(5, 4, 7, [
          [5, [12.5, 30]],
          [5, [15, 31]],
        ]),
      ),
    ).toBe(true);
    expect(stroke.points.toFlat()).toEqual([0, 0, 10, 10, 12.5, 30, 15, 31]);
    // Two points in one edit cause a single notification, from 1 to 2, and the page itself is not
    // repainted again.
    expect(counts).toEqual({ page: 1, finished: 0, inProgress: 2 });

    // Status 0 moves the very same stroke object to the finished list.
    expect(await deal(editFrame(5, 4, 7, [[6, 0]]))).toBe(true);
    expect([page.inProgress.elements, page.finished.elements]).toEqual([[], [stroke]]);
    // `toBe` checks identity: the finished list is the last line group itself, not a copy, so a
    // change to one is a change to the other.
    expect(page.lineGroups.at(-1)).toBe(page.finished.elements);
    expect(counts).toEqual({ page: 1, finished: 1, inProgress: 2 });
  });

  it("a repeated element command moves the stroke but keeps its points", async () => {
    const { page, deal } = board();
    await deal(lineFrame(5, 7, 1, [0, 0]));
    // Stroke 7 already exists, so only the new status 0 counts; the points 99 and 98 are ignored.
    expect(await deal(lineFrame(5, 7, 0, [99, 99, 98, 98]))).toBe(true);
    expect(page.finished.elements.map((e) => e.points.toFlat())).toEqual([[0, 0]]);
    expect(page.inProgress.elements).toEqual([]);
    // back to in progress, then a status the page does not know
    expect(await deal(editFrame(5, 4, 7, [[6, 1]]))).toBe(true);
    expect([page.finished.elements.length, page.inProgress.elements.length]).toEqual([0, 1]);
    // Only 0 and 1 are known to the page, so 2 is refused.
    expect(await deal(lineFrame(5, 7, 2, []))).toBe(false);
  });

  it("an eraser sent in progress is stored as finished, in white", async () => {
    const { page, deal, counts } = board();
    // The frame says status 1, but an eraser goes straight to the finished list and notifies
    // there.
    expect(await deal(eraserFrame(5, 9, 1, [1, 2, 3, 4]))).toBe(true);
    const eraser = page.pages.get(9)!;
    expect(eraser).toBeInstanceOf(EraserElement);
    expect([eraser.color, eraser.width]).toEqual([0xffffffff, 20]);
    expect(page.finished.elements).toEqual([eraser]);
    expect(counts.finished).toBe(1);
  });

  // Both frames decode into records, yet the page takes only strokes and erasers among the
  // elements sent here. The type code in the message shows which one was turned down.
  it.each([
    { kind: "rectangle", frame: [[5], 7, 3, 0, 2, 0, [0, 0, 0, 255], [1, 1], [5, 5]], type: 7 },
    { kind: "image", frame: [[5], 3, 3, 0, 1, "a.png", [0, 0], [5, 5], 0], type: 3 },
  ])("refuses a $kind and logs it at the layer", async ({ frame, type }) => {
    const { page, deal } = board();
    expect(await deal(frame)).toBe(false);
    expect(page.pages.size).toBe(0);
    expect(logs.messages.at(-1)).toMatch(
      new RegExp(
        `^BoardLayer@processCmd: \\w+ occur an error\\(error: unknown element type\\(${type}\\)\\)$`,
      ),
    );
  });

  it("refuses points that are not numbers and registers nothing", async () => {
    const { page, deal } = board();
    // The "1" would pass for a number if it were coerced. The points are checked before the stroke
    // is registered, so no half-made stroke stays behind.
    expect(await deal(lineFrame(5, 7, 1, [0, "1" as unknown as number]))).toBe(false);
    expect(page.pages.size).toBe(0);
    expect(page.inProgress.elements).toEqual([]);
  });

  it("edits of an unknown stroke answer false and change nothing", async () => {
    const { page, deal, counts } = board();
    // An edit never creates a stroke: with id 42 unknown, neither the append nor the delete and
    // status pairs below have a target.
    expect(await deal(editFrame(5, 4, 42, [[5, [1, 1]]]))).toBe(false);
    expect(
      await deal(
        editFrame(5, 5, 42, [
          [0, []],
          [6, 0],
        ]),
      ),
    ).toBe(false);
    expect(page.pages.size).toBe(0);
    expect(counts).toEqual({ page: 0, finished: 0, inProgress: 0 });
  });

  it("a stroke finished on a page without line groups fails after joining the finished list", async () => {
    const { page, deal, counts } = board(null);
    // The order matters here: the stroke joins the finished list first, then the missing line
    // group raises the error, before any notification. So the list holds one stroke while the
    // counter stays at 0.
    expect(await deal(lineFrame(5, 7, 0, [1, 1]))).toBe(false);
    expect(page.finished.elements).toHaveLength(1);
    expect(counts.finished).toBe(0);
    expect(logs.messages.at(-1)).toBe(
      "BoardLayer@processCmd: LineElement occur an error(BoardPage(5) has no line group)",
    );
  });
});

describe("delete", () => {
  // In the second row the first delete takes the stroke and the other finds nothing, yet the edit
  // as a whole still answers true.
  it.each([
    { name: "a finished stroke", pairs: [[0, []]] },
    {
      name: "a finished stroke after a miss",
      pairs: [
        [0, []],
        [0, []],
      ],
    },
  ])("takes away $name and finishes the group again", async ({ pairs }) => {
    const { page, deal, counts } = board();
    await deal(lineFrame(5, 7, 0, [1, 1]));
    // `counts` keeps changing as notifications arrive, so the earlier state has to be copied.
    const before = { ...counts };
    expect(await deal(editFrame(5, 4, 7, pairs))).toBe(true);
    expect([...page.pages.keys()]).toEqual([]);
    expect(page.finished.elements).toEqual([]);
    expect(page.lineGroups.at(-1)).toBe(page.finished.elements);
    // One notification for the edit, even when it holds two deletes.
    expect(counts.finished).toBe(before.finished + 1);
  });

  // A delete looks for its stroke on the finished list, so alone it misses a stroke in progress
  // and answers false. With an append among the pairs the answer is true and the stroke gains the
  // point (2, 2).
  it.each([
    { name: "alone", pairs: [[0, []]], result: false, points: [1, 1] },
    // any other pair hands the whole edit to the stroke, which ignores the delete
    {
      name: "with an append",
      pairs: [
        [0, []],
        [5, [2, 2]],
        [0, []],
      ],
      result: true,
      points: [1, 1, 2, 2],
    },
  ])("leaves a stroke in progress: delete $name", async ({ pairs, result, points }) => {
    const { page, deal } = board();
    await deal(lineFrame(5, 7, 1, [1, 1]));
    expect(await deal(editFrame(5, 4, 7, pairs))).toBe(result);
    expect([...page.pages.keys()]).toEqual([7]);
    expect(page.pages.get(7)!.points.toFlat()).toEqual(points);
  });
});

describe("page edits", () => {
  // An edit answers true once one of its pairs changes the page; `[3, 1]` alone and an empty edit
  // do not. In the row with a colour and a show pair only the colour takes effect and the image
  // stays shown, while beside `[3, 1]` the same show pair hides it.
  it.each([
    { pairs: [[2, [3, 4]]], result: true, change: { offset: new Offset(3, 4) } },
    { pairs: [[9, "b.png"]], result: true, change: { bgImgUrl: "b.png", showBgImg: true } },
    {
      pairs: [
        [14, [255, 0, 0, 255]],
        [15, 0],
      ],
      result: true,
      change: { bgColor: 0xffff0000, showBgImg: true },
    },
    {
      pairs: [
        [3, 1],
        [15, 0],
      ],
      result: true,
      change: { showBgImg: false },
    },
    { pairs: [[3, 1]], result: false, change: {} },
    { pairs: [], result: false, change: {} },
  ])("$pairs", async ({ pairs, result, change }) => {
    const { page, deal, counts } = board();
    // Spreading the row's change over this state checks both sides: what should change did, and
    // the other three values stayed.
    const before = {
      offset: page.offset,
      bgImgUrl: page.bgImgUrl,
      bgColor: page.bgColor,
      showBgImg: page.showBgImg,
    };
    expect(await deal(editFrame(5, 100, 0, pairs))).toBe(result);
    expect(page).toMatchObject({ ...before, ...change });
    // However many pairs an edit holds, the page notifies once, and a refused edit not at all.
    expect(counts.page).toBe(result ? 1 : 0);
  });

  it("logs a new background address", async () => {
    const { deal } = board();
    await deal(editFrame(5, 100, 0, [[9, "b.png"]]));
    expect(logs.messages).toContain("EditCmd: change bgImgUrl(b.png)");
  });
});

describe("line groups", () => {
  // Going up adds one empty group whatever the distance, so 2 to 5 ends with two groups. Going
  // down drops the last one: from 5 to 4 the stroke goes with it and the first, empty group is
  // shown. The same number changes nothing. From 1 to 0 there is no earlier group to show, so the
  // only one is emptied and the page asks the server for its content with "c[21,5,0]".
  it.each([
    { from: 2, to: 5, boards: 1, groups: 2, shown: 0, sent: [] },
    { from: 5, to: 4, boards: 2, groups: 1, shown: 0, sent: [] },
    { from: 3, to: 3, boards: 1, groups: 1, shown: 1, sent: [] },
    { from: 1, to: 0, boards: 1, groups: 1, shown: 0, sent: ["c[21,5,0]"] },
  ])("from $from to $to with $boards board commands", async (row) => {
    const { page, deal, recorder, counts } = board(boardFrame(5, row.from));
    // Starts at 1 because `board` has already sent the first board command.
    for (let i = 1; i < row.boards; i++) await deal(boardFrame(5, row.from, 5));
    await deal(lineFrame(5, 1, 0, [0, 0]));
    expect(await deal(editFrame(5, 100, 0, [[16, row.to]]))).toBe(true);
    expect(page.currentGroup).toBe(row.to);
    expect(page.lineGroups).toHaveLength(row.groups);
    expect(page.finished.elements).toBe(page.lineGroups.at(-1));
    expect(page.finished.elements).toHaveLength(row.shown);
    expect(recorder.sent).toEqual(row.sent);
    // Two in every row, the one from 3 to 3 included, so a change to the same number still
    // notifies.
    expect(counts.finished).toBe(2);
    // The page goes on knowing the stroke by its id even when its group is no longer shown.
    expect(page.pages.has(1)).toBe(true);
  });

  it("goes up and back down to the strokes of the earlier group", async () => {
    const { page, deal } = board(boardFrame(5, 1));
    await deal(lineFrame(5, 1, 0, [0, 0]));
    await deal(editFrame(5, 100, 0, [[16, 2]]));
    // Started in progress and finished by the edit below, to show that the stroke lands in the
    // group current at that time.
    await deal(lineFrame(5, 2, 1, [0, 0]));
    await deal(editFrame(5, 4, 2, [[6, 0]]));
    expect(page.finished.elements.map((e) => e.id)).toEqual([2]);
    // Dropping group 2 brings back the list of group 1 with its stroke, without asking the server.
    await deal(editFrame(5, 100, 0, [[16, 1]]));
    expect(page.finished.elements.map((e) => e.id)).toEqual([1]);
    expect(page.inProgress.elements).toEqual([]);
  });

  it("a group change before any board command is logged and changes nothing", async () => {
    const { page, deal, recorder } = board(null);
    // Reading the unset current group throws before anything is altered, so no group appears and
    // no request goes out.
    expect(await deal(editFrame(5, 100, 0, [[16, 1]]))).toBe(false);
    expect(page.lineGroups).toEqual([]);
    expect(recorder.sent).toEqual([]);
    expect(logs.messages.at(-1)).toMatch(
      /^BoardLayer@processCmd: EditCmd occur an error\(.*currentGroup/,
    );
  });
});

describe("stroke lists through moves, deletes and group changes", () => {
  // A stroke is named by its id and its first x, which tells a re-drawn stroke from the old one.
  const draw = (id: number, status: number, x: number) => lineFrame(5, id, status, [x, 0]);
  const status = (id: number, s: number) => editFrame(5, 4, id, [[6, s]]);
  // Status and delete edits carry type 4 and the stroke's id, while a group change goes to the
  // page with type 100 and id 0.
  const del = (id: number) => editFrame(5, 4, id, [[0, []]]);
  const group = (n: number) => editFrame(5, 100, 0, [[16, n]]);
  const named = (list: readonly { id: number; points: { x(i: number): number } }[]) =>
    list.map((e) => `${e.id}:${e.points.x(0)}`);

  // The row on an earlier group runs as follows. Stroke 7 is drawn in group 1 and again in group
  // 2, which adds the same stroke there. The delete takes it from group 2 and frees the id, so the
  // next draw makes a new stroke, 7:2. Back in group 1 the old 7:1 is still listed; the last
  // delete removes it there and drops the id from the page, although the page meant 7:2 by it.
  // That leaves every list empty.
  it.each([
    {
      name: "a stroke taken back into progress and finished again goes to the end",
      steps: [draw(1, 0, 1), draw(2, 0, 2), draw(3, 0, 3), status(2, 1), status(2, 0)],
      finished: ["1:1", "3:3", "2:2"],
      inProgress: [],
      pages: [1, 2, 3],
      answer: true,
    },
    {
      name: "a stroke taken back into progress leaves the others in order",
      steps: [draw(1, 0, 1), draw(2, 0, 2), draw(3, 0, 3), status(1, 1), draw(4, 1, 4)],
      finished: ["2:2", "3:3"],
      inProgress: ["1:1", "4:4"],
      pages: [1, 2, 3, 4],
      answer: true,
    },
    {
      name: "a stroke deleted and drawn again under its id is a new stroke",
      steps: [draw(7, 0, 1), del(7), draw(7, 0, 2)],
      finished: ["7:2"],
      inProgress: [],
      pages: [7],
      answer: true,
    },
    {
      name: "a second delete of an id finds nothing",
      steps: [draw(7, 0, 1), del(7), draw(7, 1, 2), del(7)],
      finished: [],
      inProgress: ["7:2"],
      pages: [7],
      answer: false,
    },
    {
      // the earlier group still holds the old stroke of the id, the page the new one
      name: "a delete in an earlier group takes its old stroke and the id",
      steps: [draw(7, 0, 1), group(2), draw(7, 0, 1), del(7), draw(7, 0, 2), group(1), del(7)],
      finished: [],
      inProgress: [],
      pages: [],
      answer: true,
    },
    {
      name: "two strokes of one id in a group: a delete takes the first",
      steps: [
        draw(7, 0, 1),
        group(2),
        draw(7, 0, 1),
        del(7),
        draw(7, 0, 2),
        group(1),
        draw(7, 0, 2),
        del(7),
      ],
      finished: ["7:2"],
      inProgress: [],
      pages: [],
      answer: true,
    },
    {
      name: "the group shown again knows its own strokes",
      steps: [draw(1, 0, 1), group(2), draw(2, 0, 2), group(1), draw(2, 0, 2), status(1, 1)],
      finished: ["2:2"],
      inProgress: ["1:1"],
      pages: [1, 2],
      answer: true,
    },
  ])("$name", async ({ steps, finished, inProgress, pages, answer }) => {
    const { page, deal } = board(boardFrame(5, 1));
    let last: boolean | undefined;
    // Each step depends on the one before, so they are awaited in turn, and only the answer of the
    // last one is checked.
    for (const step of steps) last = await deal(step);
    expect(named(page.finished.elements)).toEqual(finished);
    expect(named(page.inProgress.elements)).toEqual(inProgress);
    // Keys come in the order the ids were registered, so the first row expects 1, 2, 3 here
    // although its finished list ends with stroke 2.
    expect([...page.pages.keys()]).toEqual(pages);
    expect(last).toBe(answer);
    // Moves, deletes and group changes must all keep the finished list and the last group the same
    // array.
    expect(page.lineGroups.at(-1)).toBe(page.finished.elements);
  });
});
