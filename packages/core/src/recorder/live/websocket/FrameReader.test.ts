/*
 * Checks that reading a large frame in parts gives the same result, or the same error, as decoding
 * it in one go. `largeGroup` and `largeUserList` build texts of a wanted size, `read` runs the
 * reader under a slicer that counts tasks, and `decodeFrame` supplies the expected value.
 */
import { describe, expect, it } from "vitest";
import { StepSlicer } from "@lumeno/common/testing";
import * as cmd from "../../../board/cmd";
import { decodeFrame, type Frame } from "./decodeFrame";
import { FrameReader } from "./FrameReader";
import { PART_CHARS } from "./listInParts";

const stroke = (i: number) =>
  `[[7],4,${i},0,3,0,[${Array.from({ length: 40 }, (_, p) => i + p * 0.5).join(",")}],[0,0,0,255],[0,0],[0,0]]`;

/** A group frame of strokes over `chars` characters. */
function largeGroup(chars: number): string {
  // `push` answers the new length, so the index less one is the stroke just added; the extra 1
  // counts its comma. The loop ends at the first stroke that reaches `chars`, so the text comes
  // out somewhat longer than asked.
  const members: string[] = [];
  let length = 0;
  for (let i = 1; length < chars; i++) length += members[members.push(stroke(i)) - 1]!.length + 1;
  return `[0,0,[${members.join(",")}]]`;
}

/** A user list over `chars` characters; `bad` puts a text where a user's uid goes. */
function largeUserList(chars: number, bad?: number): string {
  const users: string[] = [];
  for (let i = 0, length = 0; length < chars; i++, length += users.at(-1)!.length + 1) {
    const uid = i === bad ? "x" : i + 2;
    const user = [
      `s${i}`,
      `学生 ${i}`,
      "",
      [`g${i % 40}`, "组"],
      "listener",
      ["", "", ""],
      uid,
      0,
      0,
      256,
    ];
    users.push(JSON.stringify(user));
  }
  return `c[104,[${users.join(",")}]]`;
}

/** What reading `text` gives, and over how many tasks. */
async function read(text: string): Promise<[Frame | null | { error: string }, number]> {
  // The reader waits on this slicer between parts, so the slicer is run before the result is
  // awaited. A failure is turned into a value at once, which keeps the rejection handled in the
  // meantime.
  const slicer = new StepSlicer(Infinity);
  const reading = Promise.resolve(new FrameReader(slicer).read(text)).then(
    (frame) => frame,
    (err: Error) => ({ error: err.message }),
  );
  const tasks = await slicer.runAll();
  return [await reading, tasks];
}

describe("FrameReader", () => {
  it("reads a frame that is not large at once, as decodeFrame does", () => {
    // The margin of 1,000 leaves room for the last stroke's overshoot, so the text stays within
    // one part. The reader then answers the frame itself; a promise would not equal it.
    const text = largeGroup(PART_CHARS - 1_000);
    expect(new FrameReader(new StepSlicer(1)).read(text)).toEqual(decodeFrame(text));
  });

  it.each([
    ["a group frame, over several tasks", largeGroup(3 * PART_CHARS), true],
    ["a user list, over several tasks", largeUserList(2 * PART_CHARS), true],
    [
      "a large frame of another kind, whole",
      `[[7],4,1,0,3,0,[${"1,".repeat(PART_CHARS)}1]]`,
      false,
    ],
  ])("reads %s, to the same list", async (_name, text, inParts) => {
    const [frame, tasks] = await read(text);
    const expected = decodeFrame(text)!;
    if (expected.array[0] === 104) {
      // Its users are made records already, as decoding the frame would make them.
      const made = (frame as Frame).array[1] as unknown[];
      expect(made.every((user) => user instanceof cmd.UserInfo)).toBe(true);
      // The reader's list holds records and the decoded one plain arrays, so the two are compared
      // after `parseControl` has brought both to the same form.
      expect(cmd.parseControl((frame as Frame).array).values).toEqual(
        cmd.parseControl(expected.array).values,
      );
    } else {
      expect(frame).toEqual(expected);
    }
    if (inParts) expect(tasks).toBeGreaterThan(2);
    else expect(tasks).toBeLessThanOrEqual(1);
  });

  // The first text ends in a comma before its closing brackets, so the JSON fails after nearly all
  // of it has been read. The second is valid JSON and fails only when user 9,000 is made into a
  // record.
  it.each([
    ["invalid JSON far in", `${largeGroup(2 * PART_CHARS).slice(0, -2)},]]`],
    ["a user whose uid is a text", largeUserList(2 * PART_CHARS, 9_000)],
  ])("refuses %s as decoding the frame would", async (_name, text) => {
    const [frame] = await read(text);
    let expected = "";
    try {
      // Both steps are needed to get the expected message: the broken JSON raises in
      // `decodeFrame`, the bad uid in `parseControl`.
      cmd.parseControl(decodeFrame(text)!.array);
    } catch (err) {
      expected = (err as Error).message;
    }
    expect(frame).toEqual({ error: expected });
  });
});
