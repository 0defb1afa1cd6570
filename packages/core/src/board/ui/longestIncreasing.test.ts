/*
 * Tests the marking on fixed lists, then on random ones against a simple quadratic count. A list
 * can have several longest subsequences, so the random test checks order and length, not the exact
 * marks.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { longestIncreasing } from "./longestIncreasing";

/** The length of a longest strictly increasing subsequence, the slow way. */
function longestLength(values: number[]): number {
  // Each entry becomes the longest run ending there: [0, 1, 4, 2, 3] gives [1, 2, 3, 3, 4], so the
  // answer is 4.
  const best = values.map(() => 1);
  for (let i = 0; i < values.length; i++) {
    for (let j = 0; j < i; j++) {
      if (values[j]! < values[i]!) best[i] = Math.max(best[i]!, best[j]! + 1);
    }
  }
  // The 0 covers an empty list, for which Math.max alone gives -Infinity.
  return Math.max(0, ...best);
}

describe("longestIncreasing", () => {
  it.each([
    [[], []],
    [
      [0, 1, 2],
      [true, true, true],
    ],
    // One stroke taken out and put on top.
    [
      [0, 1, 4, 2, 3],
      [true, true, false, true, true],
    ],
  ])("marks %j as %j", (values, kept) => {
    expect(longestIncreasing(values)).toEqual(kept);
  });

  it("marks an increasing subsequence as long as any", () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 200 }), { maxLength: 40 }), (values) => {
        const kept = longestIncreasing(values);
        const chosen = values.filter((_, i) => kept[i]);
        for (let i = 1; i < chosen.length; i++) expect(chosen[i]!).toBeGreaterThan(chosen[i - 1]!);
        expect(chosen.length).toBe(longestLength(values));
      }),
    );
  });
});
