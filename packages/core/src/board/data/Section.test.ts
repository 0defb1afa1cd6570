/*
 * Drives a Section with raw command frames and checks the layers, pages and strokes that come out,
 * along with what was sent to the server, the recorder mode and the number of notifications. Each
 * test builds its own section over a fake recorder, deals frames one at a time and awaits each
 * answer. Log lines are captured anew for every test, as some refusals can be told only from them.
 */
import { captureLogs } from "@lumeno/common/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Size } from "../base/Size";
import { BoardLayer } from "./BoardLayer";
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
import { DeskShareLayer } from "./DeskShareLayer";
import { DeskSharePage } from "./DeskSharePage";
import { Section } from "./Section";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

/**
 * Counting starts before the first frame, so the counts cover the whole test. To measure one step,
 * note the number before it and compare afterwards.
 */
function section() {
  const recorder = fakeRecorder();
  const s = new Section(recorder);
  const deal = (array: unknown[]) => s.dealCmd(record(array));
  const seen = counter({ section: s, shown: s.shownLayersNotifier, mode: recorder.mode });
  return { recorder, s, deal, counts: seen.counts };
}

/**
 * In these frames the first entry is the address: [0] speaks to the section, another number to the
 * layer of that id. So deskShare(1) gives [[0], 101, 1], while deskState(1, 42) gives [[1], 99,
 * 42].
 */
const room = (w: number, h: number) => [[0], 102, 0, 0, [], [w, h]];
const deskShare = (id: number) => [[0], 101, id];
const deskState = (layer: number, uid: number) => [[layer], 99, uid];
/**
 * Makes one edit with a pair for each id, so history(3, 5, 4) carries [10, 3], [10, 5] and [10, 4]
 * in that order.
 */
const history = (...ids: number[]) =>
  editFrame(
    0,
    102,
    0,
    ids.map((id) => [10, id]),
  );

describe("Section", () => {
  it("plays a typical session to the model it describes", async () => {
    const { s, deal, recorder, counts } = section();
    const answers: boolean[] = [];
    // Waits for each answer before dealing the next frame, and collects the answers so that a
    // single check can cover the whole session.
    const play = async (...frames: unknown[][]) => {
      for (const f of frames) answers.push(await deal(f));
    };
    // The room size has to come first, because a layer takes its size when it is made.
    await play(room(1280, 720), boardFrame(5, 1));
    const page5 = s.layers.get(5)!.pages.get(5) as BoardPage;
    expect(page5.size).toEqual(new Size(1280, 720));

    await play(
      // a stroke grows and is finished, another is finished at once, an eraser
      lineFrame(5, 11, 1, [0, 0, 4, 4]),
      editFrame(5, 4, 11, [[5, [8, 8]]]),
      editFrame(5, 4, 11, [
        [5, [12, 10]],
        [6, 0],
      ]),
      lineFrame(5, 12, 0, [50, 50, 60, 60]),
      eraserFrame(5, 13, 1, [0, 0, 60, 60]),
      // a new line group with one stroke still being drawn
      editFrame(5, 100, 0, [[16, 2]]),
      lineFrame(5, 14, 1, [5, 5]),
      // desk share stacked over the board, then shown alone
      deskShare(1),
      deskState(1, 42),
    );
    // Sharer 42 leaves the desk share shown alone; before that it was stacked over board 5.
    expect(s.shownLayerIds).toEqual([1]);
    expect(recorder.mode.value).toBe("deskShare");
    expect((s.layers.get(1)!.pages.get(1) as DeskSharePage).uid).toBe(42);

    await play(
      // sharing stops; a second board, then back to the first and to one never received
      deskState(1, 0),
      boardFrame(6, 0),
      lineFrame(6, 1, 0, [1, 1, 2, 2]),
      history(5),
      history(9),
    );
    expect(answers.every((a) => a)).toBe(true);
    // A Map keeps insertion order, so this is the order in which the layers were made, whichever
    // is shown now.
    expect([...s.layers.keys()]).toEqual([5, 1, 6]);
    expect(s.layers.get(1)).toBeInstanceOf(DeskShareLayer);
    expect(s.shownLayerIds).toEqual([5]);
    expect(recorder.mode.value).toBe("annotation");
    // Only board 9 is unknown and has to be requested; board 5 is still held and is just shown
    // again.
    expect(recorder.sent).toEqual(["c[21, 9]"]);
    expect(s.boardSize).toEqual(new Size(1280, 720));

    expect([...page5.pages.keys()]).toEqual([11, 12, 13, 14]);
    // The first four values come with the stroke, (8, 8) with the first edit and (12, 10) with the
    // second, which also finishes it.
    expect(page5.pages.get(11)!.points.toFlat()).toEqual([0, 0, 4, 4, 8, 8, 12, 10]);
    expect(page5.currentGroup).toBe(2);
    // Eraser 13 arrived with status 1 and still counts as finished. Stroke 14 is in progress, so
    // the second group is empty.
    expect(page5.lineGroups.map((g) => g.map((e) => e.id))).toEqual([[11, 12, 13], []]);
    // Identity matters here, not just equal content: a stroke added to the finished list must
    // appear in the current group as well.
    expect(page5.finished.elements).toBe(page5.lineGroups[1]);
    expect(page5.inProgress.elements.map((e) => e.id)).toEqual([14]);
    const page6 = s.layers.get(6)!.pages.get(6) as BoardPage;
    expect(page6.finished.elements.map((e) => e.id)).toEqual([1]);
    expect((s.layers.get(1)!.pages.get(1) as DeskSharePage).uid).toBe(0);
    // shown changes: board 5, desk share, board 6, back to 5
    expect(counts.shown).toBe(5);
    expect(counts.mode).toBe(4);
    expect(counts.section).toBeGreaterThan(1);
  });

  it("a board command for a known id replaces the layer and its strokes", async () => {
    const { s, deal, counts } = section();
    await deal(boardFrame(5));
    await deal(lineFrame(5, 7, 0, [1, 1]));
    const old = s.layers.get(5)!;
    await deal(boardFrame(5));
    const fresh = s.layers.get(5)!;
    expect(fresh).not.toBe(old);
    expect((fresh.pages.get(5) as BoardPage).pages.size).toBe(0);
    expect(s.shownLayerIds).toEqual([5]);
    // the old layer no longer reaches the section
    const before = counts.section;
    // Layer.notifyListeners is called by hand to see who still listens.
    old.notifyListeners();
    expect(counts.section).toBe(before);
    // The counterpart of the check above: it shows that the counter still works and that the
    // section listens to the new layer.
    fresh.notifyListeners();
    expect(counts.section).toBe(before + 1);
  });

  it("a board command for id 1 makes a desk-share layer whose page refuses it", async () => {
    const { s, deal, recorder } = section();
    // True is the section's answer for having made and shown the layer; the page's refusal shows
    // only in the log.
    expect(await deal(boardFrame(1))).toBe(true);
    expect(s.layers.get(1)).toBeInstanceOf(DeskShareLayer);
    expect(s.layers.get(1)!.pages.get(1)).toBeInstanceOf(DeskSharePage);
    expect(s.shownLayerIds).toEqual([1]);
    expect(recorder.mode.value).toBe("annotation");
    // DeskSharePage passes everything but its state command to Page, whose _refuse writes this
    // line with the page's type name.
    expect(logs.messages).toContain("DeskSharePage@processCmd: BoardCmd");
  });

  it("stacks the desk-share layer, and shows only known or shown layers", async () => {
    const { s, deal, counts } = section();
    await deal(boardFrame(5));
    expect(await deal(deskShare(1))).toBe(true);
    expect(s.shownLayerIds).toEqual([5, 1]);
    const shown = counts.shown;
    // There is no layer 3, so the shown layers stay as they are and no listener is called.
    s.showLayer(3);
    expect([s.shownLayerIds, counts.shown]).toEqual([[5, 1], shown]);
    s.showLayer(5);
    expect([s.shownLayerIds, counts.shown]).toEqual([[5], shown + 1]);
  });

  // In the first row the layer exists and is stacked over board 5, and uid 0 leaves it shown alone
  // with no mode. In the second the state command itself has to make the layer, which is then
  // stacked over the board.
  it.each([
    { name: "uid 0", first: [deskShare(1)], uid: 0, shown: [1], mode: null },
    { name: "before the layer exists", first: [], uid: 42, shown: [5, 1], mode: "deskShare" },
  ])("desk-share state $name", async ({ first, uid, shown, mode }) => {
    const { s, deal, recorder } = section();
    await deal(boardFrame(5));
    for (const f of first) await deal(f);
    expect(await deal(deskState(1, uid))).toBe(true);
    expect(s.shownLayerIds).toEqual(shown);
    expect(recorder.mode.value).toBe(mode);
    expect((s.layers.get(1)!.pages.get(1) as DeskSharePage).uid).toBe(uid);
  });

  it("setting a desk-share page's uid to its value neither logs nor notifies", async () => {
    const { s, deal } = section();
    await deal(deskState(1, 42));
    const page = s.layers.get(1)!.pages.get(1) as DeskSharePage;
    // The page counter starts after uid 42 was set, so it sees only the change to 43. The log has
    // been captured since the test began and therefore holds both.
    const { counts, stop } = counter({ page });
    await deal(deskState(1, 42));
    await deal(deskState(1, 43));
    stop();
    expect(counts.page).toBe(1);
    expect(logs.messages.filter((l) => l.startsWith("DeskSharePage@setUid"))).toEqual([
      "DeskSharePage@setUid: update uid(42)",
      "DeskSharePage@setUid: update uid(43)",
    ]);
  });

  it("a command for an unknown layer creates a bare board layer with the current size", async () => {
    const { s, deal } = section();
    await deal(room(800, 600));
    await deal(boardFrame(5));
    // Status 1 is needed here: without a board command the page has no line group, and a finished
    // stroke would make _replaceLastGroup throw.
    expect(await deal(lineFrame(8, 1, 1, [0, 0]))).toBe(true);
    const layer = s.layers.get(8)!;
    const page = layer.pages.get(8) as BoardPage;
    expect(layer).toBeInstanceOf(BoardLayer);
    expect([layer.size, page.size]).toEqual([new Size(800, 600), new Size(800, 600)]);
    expect([page.bgImgUrl, page.lineGroups]).toEqual(["", []]);
    expect(s.shownLayerIds).toEqual([5, 8]);
  });

  it("a room state after layers exist changes only the board size", async () => {
    const { s, deal, counts } = section();
    await deal(room(800, 600));
    await deal(boardFrame(5));
    const before = counts.section;
    await deal(room(1920, 1080));
    expect(counts.section).toBe(before + 1);
    expect(s.boardSize).toEqual(new Size(1920, 1080));
    expect(s.layers.get(5)!.size).toEqual(new Size(800, 600));
    expect(s.layers.get(5)!.pages.get(5)!.size).toEqual(new Size(800, 600));
  });

  it("a history edit asks for unknown layers and shows known ones, in order", async () => {
    const { s, deal, recorder } = section();
    await deal(boardFrame(5));
    await deal(boardFrame(6));
    expect(await deal(history(3, 5, 4))).toBe(true);
    // Known board 5 stands between the two unknown ones, so this also shows that finding it does
    // not end the walk through the ids.
    expect(recorder.sent).toEqual(["c[21, 3]", "c[21, 4]"]);
    expect(s.shownLayerIds).toEqual([5]);
  });

  // Starts from an empty section, so any layer made, frame sent or listener called by the refused
  // frame shows up as a difference from zero.
  async function expectRefusedAtSectionLevel(frame: unknown[]): Promise<void> {
    const { s, deal, recorder, counts } = section();
    expect(await deal(frame)).toBe(false);
    expect([s.layers.size, s.shownLayerIds, recorder.sent]).toEqual([0, [], []]);
    expect(counts).toEqual({ section: 0, shown: 0, mode: 0 });
  }

  // Type 99 is accepted at a layer's address, as in the tests above; with address 0 the section
  // has to treat it as unknown.
  it.each([
    {
      name: "media play",
      frame: [[0], 98, 0, 0, "", 0],
      log: "section@dealCmd: unknown cmd type(98)",
    },
    {
      name: "desk-share state",
      frame: deskState(0, 42),
      log: "section@dealCmd: unknown cmd type(99)",
    },
  ])("refuses $name at section level, logs it and changes nothing", async ({ frame, log }) => {
    await expectRefusedAtSectionLevel(frame);
    expect(logs.messages).toContain(log);
  });

  it("refuses an edit of another target at section level and changes nothing", async () => {
    // The pair is the one history(5) would send; only the target type differs, 100 in place of
    // 102.
    await expectRefusedAtSectionLevel(editFrame(0, 100, 0, [[10, 5]]));
  });

  it("forwards page notifications through the layer to the section", async () => {
    const { s, deal } = section();
    await deal(boardFrame(5));
    const { counts, stop } = counter({ section: s, layer: s.layers.get(5)! });
    await deal(editFrame(5, 100, 0, [[2, [1, 2]]]));
    stop();
    // One page edit gives exactly one notification at each level, so nothing is lost or doubled on
    // the way up.
    expect(counts).toEqual({ section: 1, layer: 1 });
  });

  it("keeps going after a command fails inside a layer", async () => {
    const { s, deal } = section();
    await deal(boardFrame(5));
    // Addressed to layer 5 and not to the section, so the error arises below the layer, which
    // turns it into false.
    expect(await deal([[5], 9, 3, 0, 2, 0, [0, 0, 0, 255], [1, 1], 4])).toBe(false);
    // A finished stroke needs a line group; the one made by the first board frame is still there
    // after the failure.
    expect(await deal(lineFrame(5, 1, 0, [1, 1]))).toBe(true);
    expect((s.layers.get(5)!.pages.get(5) as BoardPage).finished.elements).toHaveLength(1);
  });
});
