/*
 * Holds the reader that parses a long list in parts to the result of parseList on the same text:
 * an equal value, or an error with the same message. Listed texts aim at cuts, nesting and broken
 * input, and random JSON with one character changed widens the search. A slicer run by the test
 * stands between the parts, so it can count tasks and see what is parsed before the first one.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { StepSlicer } from "@lumeno/common/testing";
import { parseList } from "./decodeFrame";
import { parseListInParts } from "./listInParts";

type Outcome = { value: unknown } | { error: string };

function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (err) {
    return { error: (err as Error).message };
  }
}

/** The list read in parts of about `partChars`, and how many tasks that took. */
async function inParts(json: string, partChars: number): Promise<[Outcome, number]> {
  const slicer = new StepSlicer(Infinity);
  // Both handlers are attached before any task runs, so a rejection becomes an outcome to compare
  // and not an unhandled one.
  const reading = parseListInParts(json, 2, (head) => head[1] === 0, slicer, partChars).then(
    (value): Outcome => ({ value }),
    (err: Error): Outcome => ({ error: err.message }),
  );
  const tasks = await slicer.runAll();
  return [await reading, tasks];
}

/**
 * A member's own bracket is level 3, inside the frame and its list, so [nested(61)] reaches 64,
 * the deepest allowed, and [nested(62)] reaches 65.
 */
const nested = (n: number) => "[".repeat(n) + "]".repeat(n);
const member = (i: number) =>
  `[[7],4,${i},0,3,0,[${i},${i + 0.5},${i * 3},7],[0,0,0,255],[0,0],[0,0]]`;
/**
 * An empty string among the members leaves two commas in a row or a trailing one; tail lands after
 * the list, inside the frame.
 */
const group = (members: string[], tail = "") => `[0,0,[${members.join(",")}]${tail}]`;
const strokes = (n: number) => Array.from({ length: n }, (_, i) => member(i));

// Where a text is both too deep and broken, the JSON error must win, as parseList parses before it
// measures depth.
describe("parseListInParts", () => {
  it.each<[string, string]>([
    ["strokes", group(strokes(40))],
    ["texts with brackets, quotes and escapes", group(['["],[[\\"]", "a\\\\"]', ...strokes(20)])],
    ["blanks and new lines", ` [ 0 ,0,\n[ ${strokes(30).join(" ,\n ")} ] ] `],
    ["positions after the list", group(strokes(30), ',5,"x",[1]')],
    [
      "objects and plain values among the members",
      group(['{"a":[1,{"b":"]"}]}', "3", "null", ...strokes(20)]),
    ],
    ["a member 64 deep", group([`[${nested(61)}]`, ...strokes(20)])],
    ["a trailing comma", group([...strokes(20), ""])],
    ["two commas", group([...strokes(10), "", ...strokes(10)])],
    ["a comma before the first", `[0,0,[,${strokes(20).join(",")}]]`],
    ["a list left open", `[0,0,[${strokes(20).join(",")}`],
    ["a text left open", group([...strokes(20), '"open'])],
    ["a broken member far in", group([...strokes(30), "[1,2"])],
    ["garbage after the end", `${group(strokes(20))}x`],
    ["a bad head", `[0,0x,[${strokes(20).join(",")}]]`],
    ["a member 65 deep", group([...strokes(20), `[${nested(62)}]`])],
    ["65 deep and broken further on", group([`[${nested(62)}]`, ...strokes(20), "[1,"])],
    ["a list closed by a brace", `[0,0,[${strokes(20).join(",")}}]`],
    ["not a group", `[0,4,[${strokes(20).join(",")}]]`],
  ])("reads %s as JSON.parse does, in parts", async (_name, json) => {
    const whole = outcome(() => parseList(json));
    // A size of 1 cuts at nearly every comma between members, 64 takes about two strokes a part,
    // and 1e9 leaves the list in one part.
    for (const partChars of [1, 64, 300, 1e9]) {
      const [parts, tasks] = await inParts(json, partChars);
      expect(parts).toEqual(whole);
      // Without this check a fallback to parsing whole would pass unseen. Twenty strokes at 64
      // make about ten parts, well over 5.
      if ("value" in whole && partChars === 64 && json.startsWith("[0,0,")) {
        expect(tasks).toBeGreaterThan(5);
      }
    }
  });

  it("leaves the whole list to later tasks, reading only what comes before it at once", async () => {
    const slicer = new StepSlicer(Infinity);
    const parse = vi.spyOn(JSON, "parse");
    try {
      // The call runs up to its first await before returning, so the spy has seen just the head
      // "[0,0," closed with "0]".
      const reading = parseListInParts(group(strokes(40)), 2, (h) => h[1] === 0, slicer, 64);
      // The message's own task is the browser's, which already makes it nearly a long one.
      expect(parse.mock.calls.map(([text]) => text)).toEqual(["[0,0,0]"]);
      await slicer.runAll();
      expect(((await reading)[2] as unknown[]).length).toBe(40);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spy in place.
      parse.mockRestore();
    }
  });

  it("reads any JSON in the list, and any text one character off, as JSON.parse does", async () => {
    const members = fc.array(fc.jsonValue({ maxDepth: 4 }), { minLength: 1, maxLength: 12 });
    // An indent of 1 puts new lines and blanks between the items; 0 writes none.
    const text = fc
      .tuple(members, fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 2 }), fc.boolean())
      .map(([list, extra, spaced]) => JSON.stringify([0, 0, list, ...extra], null, spaced ? 1 : 0));
    // The chosen mark replaces one character, and the empty one deletes it. fc.option also gives
    // null, which leaves the text valid.
    const edit = fc.tuple(
      fc.nat(),
      fc.constantFrom("", "[", "]", ",", '"', "{", "}", "\\", " ", "1"),
    );
    await fc.assert(
      fc.asyncProperty(
        text,
        fc.option(edit),
        fc.integer({ min: 1, max: 40 }),
        async (json, e, size) => {
          if (e !== null) {
            const at = e[0] % json.length;
            json = json.slice(0, at) + e[1] + json.slice(at + 1);
          }
          const [parts] = await inParts(json, size);
          expect(parts).toEqual(outcome(() => parseList(json)));
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
