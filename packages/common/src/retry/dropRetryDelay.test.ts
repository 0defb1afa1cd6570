/*
 * Pins the range per attempt: 300 ms times the attempt squared, capped at 7,000 ms from the fifth
 * on, a quarter either way; 2.7 counts as 2, NaN as 1.
 */
import { describe, expect, it } from "vitest";
import { dropRetryDelay } from "./dropRetryDelay";

describe("dropRetryDelay", () => {
  it.each([
    [1, 225, 375],
    [2, 900, 1_500],
    [3, 2_025, 3_375],
    [4, 3_600, 6_000],
    [5, 5_250, 8_750],
    [6, 5_250, 8_750],
    [1000, 5_250, 8_750],
    [Infinity, 5_250, 8_750],
    [0, 225, 375],
    [-3, 225, 375],
    [NaN, 225, 375],
    [2.7, 900, 1_500],
  ])("attempt %s waits between %s and %s ms", (attempt, minMs, maxMs) => {
    expect(dropRetryDelay(attempt)).toEqual({ minMs, maxMs });
  });
});
