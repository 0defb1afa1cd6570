/*
 * Checks which of an organisation's camera sizes become the high and low streams, building each
 * setting through `OrgSetting.fromJson` and comparing both results at once.
 */
import { describe, expect, it } from "vitest";
import { OrgSetting } from "../../src/models/OrgSetting";
import { cameraStreams } from "./cameraStreams";

/**
 * Undefined gives a setting whose `streamInfo` is null, while an empty list keeps `streamInfo`
 * with no pairs in it, so the two cases reach the same result by different paths.
 */
const setting = (smallHeadStream: unknown) =>
  OrgSetting.fromJson({
    id: 3101,
    streamInfo:
      smallHeadStream === undefined
        ? null
        : { deskStream: [[1920, 1080]], bigHeadStream: [[1280, 720]], smallHeadStream },
  });

describe("the camera's stream sizes from the organisation setting", () => {
  it.each([
    [
      "first high, last low",
      [
        [1280, 720],
        [640, 360],
        [320, 180],
      ],
      [1280, 720],
      [320, 180],
    ],
    [
      "the usual two pairs",
      [
        [1280, 720],
        [320, 180],
      ],
      [1280, 720],
      [320, 180],
    ],
    ["one pair for both", [[640, 360]], [640, 360], [640, 360]],
    ["an empty list counts as none", [], undefined, undefined],
    ["no stream information", undefined, undefined, undefined],
  ])("%s", (_what, pairs, high, low) => {
    // Passes undefined through, so rows without sizes expect undefined rather than an object.
    const size = (pair: number[] | undefined) => pair && { width: pair[0], height: pair[1] };
    expect(cameraStreams(setting(pairs))).toEqual({ high: size(high), low: size(low) });
  });

  it("has none without a setting", () => {
    expect(cameraStreams(undefined)).toEqual({ high: undefined, low: undefined });
  });
});
