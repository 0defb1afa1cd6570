/*
 * Pins the exact output of resample on small flat polylines, one row per case: even and uneven
 * spacing, a corner, and input of one, none or repeated points.
 */
import { describe, expect, it } from "vitest";
import { resample } from "./resample";

describe("resample", () => {
  it.each([
    ["a straight line", [0, 0, 10, 0], 5, [0, 0, 5, 0, 10, 0]],
    ["a spacing that does not divide", [0, 0, 12, 0], 5, [0, 0, 5, 0, 10, 0, 12, 0]],
    ["a corner, keeping the spacing along the way", [0, 0, 3, 0, 3, 4], 5, [0, 0, 3, 2, 3, 4]],
    ["one point", [7, 7], 5, [7, 7]],
    ["no points", [], 5, []],
    ["a repeated point", [1, 1, 1, 1], 5, [1, 1]],
  ])("samples %s", (_what, polyline, spacing, expected) => {
    expect(resample(polyline, spacing)).toEqual(expected);
  });
});
