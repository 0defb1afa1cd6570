/*
 * Feeds damaged copies of lesson frames through decoding and handling, and checks that the board
 * survives them. Each generated text starts as a seed, gets one value changed by `mutate` and may
 * then be damaged again as text. `board` builds a fresh section and handler and sorts failures: a
 * `CmdDecodeError` is an allowed refusal, any other error goes to `unexpected`. Around every text
 * the test compares `snapshot` strings if the frame was dropped, and runs `assertSound` either
 * way. Handling is partly asynchronous, so `settle` has to come between a receive and the checks.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "@lumeno/common";
import { captureLogs, closeAfterTest } from "@lumeno/common/testing";
import * as cmd from "../../board/cmd";
import { BoardPage } from "../../board/data/BoardPage";
import { Section } from "../../board/data/Section";
import type { RecorderMode } from "../RecorderMode";
import { DataHandler } from "./handler/DataHandler";
import { decodeFrame } from "./websocket/decodeFrame";

// Real frames of a lesson, the seeds that the mutations start from.
const seeds: string[] = [
  "[[0],102,0,0,[],[1280,720]]",
  '[[0],100,7,["/bg.png",0,0,1280,720],[3,4],[250,250,245,255],[1,2],1,2]',
  "[[7],4,1,1,4,0,[100,100,110,104],[20,40,200,255],[0,0],[0,0]]",
  "[[7],1,4,1,[[5,[120,110]],[5,[130,115]]]]",
  "[[7],1,4,1,[[6,0]]]",
  "[[7],1,4,1,[[0,[]]]]",
  "[0,0,[[[7],4,2,0,3,0,[300,300,320,310],[200,30,30,255],[0,0],[0,0]],[[7],5,3,1,20,0,[300,300,330,320]]]]",
  "[[7],1,100,7,[[16,3]]]",
  "[[7],1,100,7,[[2,[10,20]],[14,[255,0,0,255]]]]",
  '[[7],1,100,7,[[9,"/other.png"]]]',
  "[[7],1,100,7,[[15,0]]]",
  "[[0],101,1]",
  "[[1],99,3001]",
  "[[0],1,102,0,[[10,7],[10,9]]]",
  '[[7],3,4,0,1,"img",[0,0],[10,10],0]',
  'c[104,[["t01","Ms. Lin","",["g1","One"],"speaker",["","",""],1001,0,0,2307]]]',
  'c[108,0,0,2001,"tok","room","app"]',
  'c[3,1,["s01"],2048,0]',
  "c[102, 9]",
  "c[1,2,1700000000000]",
];

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * Picks values that strain number handling: fractions, integers past 2 ** 53, and 1e308, which
 * overflows when multiplied by ten. `fc.double` may also yield an infinity, which `JSON.stringify`
 * writes as null.
 */
const oddValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, "", "x", 0, -1, 2.5, -3.9, 1e21, 2 ** 53 + 2, 1e308, [], {}),
  fc.integer({ min: -5, max: 200 }),
  fc.double({ noNaN: true }),
  fc.string({ maxLength: 4 }),
  fc.letrec<{ deep: Json }>((tie) => ({
    deep: fc.oneof({ depthSize: "small" }, fc.constant(1), fc.array(tie("deep"), { maxLength: 2 })),
  })).deep,
);

/** Replaces, deletes or inserts one value somewhere inside a frame. */
function mutate(value: Json, path: number[], op: number, replacement: Json): Json {
  // Calls from below pass an array and at least one remaining path entry, because the recursion
  // needs both a longer path and an array child.
  if (!Array.isArray(value) || path.length === 0) return replacement;
  const copy = value.slice();
  // The extra slot lets an insert or a replacement land behind the last item, while a delete there
  // changes nothing. For `[[0],101,1]` and path [5] the index is 5 % 4 = 1, so op 0 gives
  // `[[0],1]`.
  const index = path[0]! % (copy.length + 1);
  if (path.length === 1 || index >= copy.length || !Array.isArray(copy[index])) {
    if (op === 0) copy.splice(index, 1);
    else if (op === 1) copy.splice(index, 0, replacement);
    else copy[index] = replacement;
    return copy;
  }
  // Only the arrays along the path are copied; the caller's value is not changed.
  copy[index] = mutate(copy[index]!, path.slice(1), op, replacement);
  return copy;
}

/**
 * The path may be longer than the frame is deep: the descent ends at the first child that is not
 * an array, and the remaining entries are ignored.
 */
const mutatedText = fc
  .tuple(
    fc.constantFrom(...seeds),
    fc.array(fc.nat(12), { minLength: 1, maxLength: 4 }),
    fc.nat(2),
    oddValue,
    fc.nat(4),
  )
  .map(([seed, path, op, replacement, textOp]) => {
    // The leading "c" is not JSON, so it is cut off before parsing and put back afterwards.
    const control = seed.startsWith("c");
    const mutated = JSON.stringify(
      mutate(JSON.parse(control ? seed.slice(1) : seed), path, op, replacement),
    );
    const text = (control ? "c" : "") + mutated;
    // Some texts are also cut short or lose their bracket, as a broken sender would.
    if (textOp === 1) return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    // Drops the opening bracket, so `c[102,9]` becomes `c102,9]`. A data text with this `textOp`
    // passes on unchanged.
    if (textOp === 2 && control) return "c" + mutated.slice(1);
    // A number beyond the double range reads as Infinity.
    if (textOp === 3) {
      // Counts down to the number to replace. With path[0] = 1, `[[0],101,1]` becomes
      // `[[0],1e400,1]`; if the text has too few numbers it stays as it is.
      let nth = path[0]!;
      return text.replace(/-?\d+(?:\.\d+)?(?=[\],])/g, (n) => (nth-- === 0 ? "1e400" : n));
    }
    return text;
  });

function board() {
  const sent: string[] = [];
  const section = new Section({
    writer: { save: (t) => sent.push(t) },
    mode: new ValueNotifier<RecorderMode | null>(null),
  });
  const unexpected: unknown[] = [];
  // Errors the handler reports through this callback are not counted as dropped, since part of the
  // frame's work may already be done by then.
  const handler = new DataHandler(
    { handleControl: async () => null, handleData: async () => false },
    (_reason, _frame, err) => {
      if (!(err instanceof cmd.CmdDecodeError)) unexpected.push(err);
    },
  );
  handler.recorder = { section };
  let dropped = 0;
  // What the receive loop does with one message; only decode errors may come out of it.
  const receive = (text: string) => {
    try {
      const frame = decodeFrame(text);
      if (frame?.kind === "data") handler.dealData(frame.array);
      else if (frame?.kind === "control") cmd.parseControl(frame.array);
    } catch (err) {
      // Counts only what is thrown synchronously out of decoding or dealing; a frame that decodes
      // to nothing is not counted either.
      dropped++;
      if (!(err instanceof cmd.CmdDecodeError)) unexpected.push(err);
    }
  };
  return { section, receive, unexpected, dropped: () => dropped };
}

/**
 * Spreads the maps into arrays because `JSON.stringify` writes a Map as `{}`. Infinity and NaN
 * would both turn into null here, so finiteness is left to `assertSound`.
 */
function snapshot(section: Section): string {
  const pages = [...section.layers.values()].map((layer) => ({
    id: layer.id,
    kind: layer.typeName,
    pages: [...layer.pages.values()].map((page) =>
      page instanceof BoardPage
        ? {
            bg: [
              page.bgColor,
              page.bgImgUrl,
              page.showBgImg,
              page.offset,
              page.bgImgSize,
              page.bgImgOffset,
            ],
            groups: page.lineGroups.map((g) => g.map((e) => e.id)),
            finished: page.finished.elements.map((e) => e.id),
            inProgress: page.inProgress.elements.map((e) => e.id),
            points: [...page.pages.values()].map((e) =>
              Array.from({ length: e.points.length }, (_, i) => [e.points.x(i), e.points.y(i)]),
            ),
          }
        : page,
    ),
  }));
  return JSON.stringify({ size: section.boardSize, shown: section.shownLayerIds, pages });
}

/**
 * Holds after every text, accepted or dropped: sizes, offsets, points and widths are finite, and a
 * background colour is an unsigned 32-bit integer.
 */
function assertSound(section: Section): void {
  expect(
    Number.isFinite(section.boardSize.width) && Number.isFinite(section.boardSize.height),
  ).toBe(true);
  for (const layer of section.layers.values()) {
    for (const page of layer.pages.values()) {
      if (!(page instanceof BoardPage)) continue;
      expect(
        Number.isInteger(page.bgColor) && page.bgColor >= 0 && page.bgColor <= 0xffffffff,
      ).toBe(true);
      expect([page.offset.x, page.offset.y].every(Number.isFinite)).toBe(true);
      for (const e of page.pages.values()) {
        for (let i = 0; i < e.points.length; i++) {
          expect(Number.isFinite(e.points.x(i)) && Number.isFinite(e.points.y(i))).toBe(true);
        }
        expect(Number.isFinite(e.width)).toBe(true);
      }
    }
  }
}

/**
 * An immediate runs after the promise callbacks already queued, so work that a receive left
 * pending on resolved promises is done by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("receive path under malformed frames", () => {
  it("drops a bad frame without throwing, and a dropped frame leaves the board as it was", async () => {
    // One capture serves all runs, so the log check at the end of a run also sees the lines of
    // earlier runs.
    const logs = closeAfterTest(captureLogs());
    await fc.assert(
      fc.asyncProperty(fc.array(mutatedText, { minLength: 1, maxLength: 3 }), async (texts) => {
        // A new board per case keeps cases independent, which shrinking a failure to a smaller one
        // relies on.
        const b = board();
        // Five undamaged frames come first so that the mutated ones meet a board that already has
        // content to spoil.
        for (const seed of seeds.slice(0, 5)) b.receive(seed);
        await settle();
        for (const text of texts) {
          const before = snapshot(b.section);
          const droppedBefore = b.dropped();
          b.receive(text);
          await settle();
          if (b.dropped() > droppedBefore) expect(snapshot(b.section)).toBe(before);
          assertSound(b.section);
        }
        expect(b.unexpected).toEqual([]);
        // Errors the layer logs are the board's own refusals, never a fault of the code.
        for (const line of logs.entries.filter((l) => l.level === "ERROR"))
          expect(line.message).not.toMatch(/TypeError|RangeError|undefined|Cannot/);
        // The next good frame still works.
        b.receive('[[0],100,42,["",0,0,0,0],[0,0],[1,2,3,255],[0,0],0,0]');
        await settle();
        // Page 42 must be the only one shown, whatever the damaged frames did before it.
        expect(b.section.shownLayerIds).toEqual([42]);
      }),
      { numRuns: 400 },
    );
  });
});
