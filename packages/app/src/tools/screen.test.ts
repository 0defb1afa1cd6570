/*
 * Checks platform detection and the two screen rules built on it. The user agents go through
 * platformOf alone; the widescreenFor and fitFor tables pass platform, size and mode in directly,
 * so no browser window is needed.
 */
import { describe, expect, it } from "vitest";
import { platformOf, type Platform } from "./platform";
import { fitFor, widescreenFor } from "./screen";

/**
 * Contains "Mac OS X" too, so platformOf must look for iPhone before it looks for a Mac.
 */
const iPhone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const iPadOS =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
/**
 * Also names Linux, so the Android test has to come before the Linux one.
 */
const android =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36";
const windows =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36";
const linux =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36";

describe("platformOf", () => {
  it.each([
    [iPhone, 5, "ios"],
    ["Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15", 5, "ios"],
    // iPadOS Safari asks for desktop pages and names itself a Mac; a Mac has no touch screen
    [iPadOS, 5, "ios"],
    [iPadOS, 0, "macos"],
    [android, 5, "android"],
    [windows, 0, "windows"],
    [windows, 10, "windows"],
    [linux, 0, "linux"],
    ["", 0, "other"],
  ])("%s with %d touch points is %s", (agent, touch, platform) => {
    expect(platformOf(agent, touch)).toBe(platform);
  });
});

// Only ios and android depend on the ratio: 767 / 1024 is about 0.749, just under the limit, while
// 390 / 0 is Infinity and so not below it.
describe("widescreenFor", () => {
  const upright = { width: 390, height: 844 };
  it.each<[Platform, number, number, boolean]>([
    ["ios", 390, 844, false],
    ["ios", 844, 390, true],
    ["android", 390, 844, false],
    ["android", 844, 390, true],
    // exactly 0.75, a tablet held upright
    ["ios", 768, 1024, true],
    ["android", 767, 1024, false],
    // no size yet: not a number counts as wide
    ["ios", 0, 0, true],
    ["android", 390, 0, true],
    ["windows", 390, 844, true],
    ["macos", 300, 900, true],
    ["linux", 390, 844, true],
    ["other", 390, 844, true],
  ])("%s at %d × %d is wide: %s", (platform, width, height, wide) => {
    expect(widescreenFor(platform, { width, height })).toBe(wide);
  });

  // The scale is the shorter side / 375: 390 / 375 = 1.04, so 20 becomes 20.8. Rounding down goes
  // toward minus infinity, so at width 400 the factor 1.0666… gives 1.066 for 1 but -1.067 for -1.
  it.each([
    [20, upright, false, 20.8],
    [20, upright, true, 20],
    // the shorter side counts, whichever way the phone is held
    [20, { width: 844, height: 390 }, false, 20.8],
    [1, upright, false, 1.04],
    // rounded down to three decimals
    [1, { width: 360, height: 780 }, false, 0.96],
    [1, { width: 400, height: 900 }, false, 1.066],
    [-1, { width: 400, height: 900 }, false, -1.067],
  ])("fit(%d) on %o, wide %s, is %d", (x, size, wide, fitted) => {
    expect(fitFor(x, size, wide)).toBe(fitted);
  });
});
