import { describe, expect, it } from "vitest";
import { CmdDecodeError } from "../../../board/cmd";
import { decodeFrame } from "./decodeFrame";

describe("decodeFrame", () => {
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

  it.each(["[1,", "c{}", "c", "[1]]", "c 1", "cnull"])("refuses %s", (text) => {
    expect(() => decodeFrame(text)).toThrow(CmdDecodeError);
  });
});
