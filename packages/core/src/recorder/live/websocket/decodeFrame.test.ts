/*
 * Checks that a received text is classified by its exact first character, and that malformed or
 * too deeply nested frames raise `CmdDecodeError`.
 */
import { describe, expect, it } from "vitest";
import { CmdDecodeError } from "../../../board/cmd";
import { decodeFrame } from "./decodeFrame";

describe("decodeFrame", () => {
  // "c102,3]" lacks its opening bracket, so "[102,3]" is what gets parsed. A leading space or a
  // capital "C" matches neither kind and gives null.
  it.each<[string, unknown]>([
    [
      '[[0], 100, 7, ["u", 0, 0, 0, 0], [0, 0], [255, 255, 255, 255], [0, 0], 1, 0]',
      {
        kind: "data",
        array: [[0], 100, 7, ["u", 0, 0, 0, 0], [0, 0], [255, 255, 255, 255], [0, 0], 1, 0],
      },
    ],
    ["c[1, 2, 1700000000000]", { kind: "control", array: [1, 2, 1700000000000] }],
    ["c102,3]", { kind: "control", array: [102, 3] }],
    ["c[]", { kind: "control", array: [] }],
    ["x[1]", null],
    [" [1]", null],
    ["C[1]", null],
    ['"text"', null],
  ])("%s", (text, expected) => {
    expect(decodeFrame(text)).toEqual(expected);
  });

  // `nested(3)` is "[[[]]]", three levels.
  const nested = (n: number) => "[".repeat(n) + "]".repeat(n);

  it("reads lists and objects nested 64 deep", () => {
    // The outer list adds one level to 63, and below a list and an object add two to 62: both
    // reach exactly 64.
    expect(decodeFrame(`[${nested(63)}]`)?.kind).toBe("data");
    expect(decodeFrame(`c[108,{"a":${nested(62)}}]`)?.kind).toBe("control");
  });

  // "c{}" is parsed as "[{}", which is never closed and so is invalid JSON.
  it.each<[string, string]>([
    ...["[1,", "c{}", "c", "[1]]", "c 1", "cnull"].map((t): [string, string] => [t, t]),
    ["a list 65 deep", nested(65)],
    ["lists and an object 65 deep", `c[108,{"a":${nested(63)}}]`],
    ["a notice 100,000 deep", `c[108,${nested(100_000)}]`],
    ["a notice with its token and a value 100,000 deep", `c[108,0,0,42,"tok",${nested(100_000)}]`],
    ["a data frame 100,000 deep", `[${nested(100_000)}]`],
    ["an edit whose data is 100,000 deep", `[[7],1,4,1,[[0,[${nested(100_000)}]]]]`],
  ])("refuses %s", (_name, text) => {
    expect(() => decodeFrame(text)).toThrow(CmdDecodeError);
  });
});
