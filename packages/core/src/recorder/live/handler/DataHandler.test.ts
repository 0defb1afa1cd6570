/*
 * Tests how DataHandler turns decoded data frames into board records and what it does with frames
 * it cannot use. A frame goes through dealData to parseCmd and buildRecord, and the record ends at
 * a fake section that collects it, while refused frames reach the drop observer. Some tests call
 * parseEditPair or buildRecord directly to look at a result, an error or the log lines. The last
 * test is a property: generated stroke frames must decode the same through the quick path and the
 * general one.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { captureLogs, closeAfterTest } from "@lumeno/common/testing";
import * as cmd from "../../../board/cmd";
import { DataHandler } from "./DataHandler";

/**
 * Each call builds a fresh handler with its own lists. `answer` is what the fake section replies
 * to every command, so false leads to the delegate's handleData.
 */
function setup(answer = true) {
  const seen: cmd.BoardBase[] = [];
  const drops: string[] = [];
  let handleData = 0;
  const handler = new DataHandler(
    {
      handleControl: async () => null,
      handleData: async () => {
        handleData++;
        return false;
      },
    },
    (reason) => drops.push(reason),
  );
  handler.recorder = {
    section: {
      dealCmd: async (record) => {
        seen.push(record);
        return answer;
      },
    },
  };
  // dealData does not return a promise, so tests wait one setImmediate turn. Promise callbacks
  // already queued run before it, including the one that handles the section's answer.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { handler, seen, drops, settle, handleDataCalls: () => handleData };
}

/**
 * This has eight positions where isLineFrame wants ten, so these strokes are decoded by the
 * general constructor.
 */
const line = (id: number, type = 4) => [[3], type, id, 1, 2, 0, [0, 0, 1, 1], [0, 0, 0, 255]];

describe("DataHandler data path", () => {
  it("maps each data type to its record", async () => {
    const { handler, seen, settle } = setup();
    const frames: unknown[][] = [
      [[0], 100, 7, ["u", 0, 0, 1, 1], [0, 0], [255, 255, 255, 255], [0, 0], 1, 0],
      [[0], 101, 1],
      [[1], 99, 55],
      [[0], 102, 0, 0, [], [1280, 720]],
      [[0], 98, 0, 0, "", 0],
      line(9),
      [[3], 5, 10, 0, 8, 0, [0, 0]],
      [
        [3],
        1,
        4,
        9,
        [
          [5, [12.5, 30]],
          [6, 0],
        ],
      ],
    ];
    // The last frame mixes a point pair with [6, 0], so isAppendPointsFrame refuses it and each
    // pair goes through parseEditPair.
    for (const f of frames) handler.dealData(f);
    await settle();
    expect(seen.map((r) => r.typeName)).toEqual([
      "BoardCmd",
      "DeskShareCmd",
      "DeskShareStateCmd",
      "RoomStateCmd",
      "MediaPlayCmd",
      "LineElement",
      "EraserElement",
      "EditCmd",
    ]);
    const edit = seen[7] as cmd.EditCmd;
    expect(edit.pairs.map((p) => [p.type, p.detail.typeName])).toEqual([
      [5, "AppendPoint"],
      [6, "ChangeStatus"],
    ]);
    expect((edit.pairs[0]!.detail as cmd.AppendPoint).y).toBe(30);
  });

  it("expands group frames in order and drops unknown members silently", async () => {
    const { handler, seen, drops, settle } = setup();
    // Members go straight to parseCmd, which does not expand groups. The nested [[0], 0, []] is
    // therefore dropped like type 77, and line(2) after them still arrives.
    handler.dealData([0, 0, [line(1), [[0], 77], [[0], 0, []], line(2)]]);
    await settle();
    expect(seen.map((r) => (r as cmd.Element).elementId)).toEqual([1, 2]);
    expect(drops).toHaveLength(2);
  });

  // These fail inside parseCmd, which catches the error and reports one drop per frame. One bad
  // pair costs the whole edit: the valid [5, [1, 1]] beside kind 8 is not applied either.
  it.each<[string, unknown[]]>([
    ["type 2", [[0], 2]],
    ["type 11", [[0], 11]],
    ["type 97", [[0], 97]],
    ["a shape with a wrong value", [[3], 7, 1, 0, "w"]],
    ["an empty address", [[], 100, 1]],
    [
      "an edit pair of kind 8",
      [
        [3],
        1,
        4,
        9,
        [
          [5, [1, 1]],
          [8, 0],
        ],
      ],
    ],
    ["an edit pair of kind 17", [[3], 1, 4, 9, [[17]]]],
    ["an edit pair that is not a list", [[3], 1, 4, 9, [5]]],
  ])("drops %s without reaching the section", async (_name, frame) => {
    const { handler, seen, drops, settle } = setup();
    handler.dealData(frame);
    await settle();
    expect(seen).toEqual([]);
    expect(drops).toHaveLength(1);
  });

  // dealData checks these itself, before parseCmd's catch, so the error reaches the caller. For
  // groups that is also before any member is applied.
  it.each<[string, unknown[]]>([
    ["a non-integer type", [[0], "100"]],
    ["a fractional type", [[0], 100.5]],
    ["a group whose member list is not a list", [0, 0, 5]],
    ["a group member that is not a list", [0, 0, [5]]],
    ["a group whose first position is not an integer", [[0], 0, []]],
  ])("raises for %s so the receive loop logs it", (_name, frame) => {
    const { handler } = setup();
    expect(() => handler.dealData(frame)).toThrow(cmd.CmdDecodeError);
  });

  it("reads edit pair data as the pair envelope allows", () => {
    const logs = closeAfterTest(captureLogs());
    const { handler } = setup();
    const status = handler.parseEditPair([6, 0]).detail as cmd.ChangeStatus;
    const url = handler.parseEditPair([9]).detail as cmd.ChangeBgImgUrl;
    // The list is red, green, blue, alpha, while argb holds alpha in the top byte: [255, 0, 0,
    // 255] gives 0xffff0000.
    const color = handler.parseEditPair([14, [255, 0, 0, 255]]).detail as cmd.ChangeColor;
    expect([status.status, url.url, color.argb]).toEqual([0, "", 0xffff0000]);
    expect(() => handler.parseEditPair([12, 1])).toThrow(cmd.CmdDecodeError);
    // A refused kind is logged too, because parseEditPair writes its line before it throws.
    expect(logs.messages).toEqual([
      "-----> prepare edit pair: ChangeStatus (data [0])",
      "-----> prepare edit pair: ChangeBgImgUrl (data [])",
      "-----> prepare edit pair: ChangeColor (data [255, 0, 0, 255])",
      "-----> prepare edit pair: null (data [1])",
    ]);
  });

  it("writes and refuses edit pairs nested deep without overflowing", () => {
    const logs = closeAfterTest(captureLogs());
    const { handler } = setup();
    const deep: unknown = JSON.parse("[".repeat(100_000) + "]".repeat(100_000));
    expect(handler.parseEditPair([0, [deep]]).detail).toBeInstanceOf(cmd.Delete);
    expect(() => handler.parseEditPair([deep])).toThrow(/^no edit detail for kind a list$/);
    expect(() => handler.parseEditPair([0, [[{ a: [1, { b: "x" }] }]]])).not.toThrow();
    expect(logs.messages).toHaveLength(3);
    // 100,000 nested lists make 200,000 brackets, and the data list around them adds two. The log
    // keeps the first 2000 characters and states the full length.
    expect(logs.messages[0]).toMatch(
      /^-----> prepare edit pair: Delete \(data \[{2000}…\(200002 characters\)\)$/,
    );
    expect(logs.messages.slice(1)).toEqual([
      "-----> prepare edit pair: null (data [])",
      "-----> prepare edit pair: Delete (data [[{a: [1, {b: x}]}]])",
    ]);
  });

  it("asks the delegate once for a command the section refuses", async () => {
    const { handler, settle, handleDataCalls } = setup(false);
    handler.dealData([[0], 98, 0, 0, "", 0]);
    await settle();
    expect(handleDataCalls()).toBe(1);
  });

  it("decodes stroke frames in their own quick way exactly as in the general one", () => {
    const logs = closeAfterTest(captureLogs());
    const { handler } = setup();
    fc.assert(
      fc.property(strokeFrame, (frame) => {
        // One more trailing position takes the general path, and changes nothing else.
        const general = [...structuredClone(frame), "extra"];
        const lines = logs.messages.length;
        // Adopting a line replaces positions 7 to 9 of the frame itself, so the general copy must
        // be cloned before this runs.
        const quick = outcome(() => handler.buildRecord(frame));
        // Cutting these lines out leaves the log at its earlier length, so the next splice returns
        // just the general path's lines.
        const quickLines = logs.messages.splice(lines);
        expect(quick).toEqual(outcome(() => handler.buildRecord(general)));
        expect(quickLines).toEqual(logs.messages.splice(lines));
      }),
      { numRuns: 3000 },
    );
  });
});

/** The record's values as plain lists, its pairs as [kind, values]; or the error's text. */
function outcome(build: () => cmd.BoardBase): unknown {
  try {
    const record = build();
    return [record.typeName, record.toJson()];
  } catch (err) {
    return (err as Error).message;
  }
}

// Stroke frames as a lesson sends them, and a little off at times: a value of the wrong
// kind, a list too short or too long.
const odd = fc.constantFrom<unknown>(2.5, -0, "1", null, [], [1], 1e21, 7);
/**
 * About one value in ten is swapped for an odd one. Not every swap spoils a frame: 7 is a valid
 * integer and 2.5 a valid coordinate.
 */
const sometimes = <T>(a: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 9, arbitrary: a as fc.Arbitrary<unknown> }, { weight: 1, arbitrary: odd });
const int = sometimes(fc.integer({ min: -3, max: 300 }));
const double = sometimes(
  fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
);
const list = <T>(item: fc.Arbitrary<T>, min: number, max: number) =>
  sometimes(fc.array(item, { minLength: min, maxLength: max }));
/**
 * The type stays fixed at 1 or 4 so that buildRecord reaches a stroke branch. List lengths
 * straddle the accepted ones, such as 3 to 5 for a colour of 4, so both paths get exercised.
 */
const strokeFrame: fc.Arbitrary<unknown[]> = fc.oneof(
  fc.tuple(
    list(int, 1, 2),
    fc.constant(1),
    int,
    int,
    list(
      sometimes(
        fc.oneof(fc.tuple(sometimes(fc.constant(5)), list(double, 1, 3)), fc.constant([5])),
      ),
      0,
      2,
    ),
  ),
  fc.tuple(
    list(int, 1, 2),
    fc.constant(4),
    int,
    int,
    double,
    int,
    list(double, 0, 4),
    list(int, 3, 5),
    list(double, 1, 3),
    list(double, 1, 3),
  ),
);
