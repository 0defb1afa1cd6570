/*
 * Holds the text scan to the answer of the walk over the decoded value, first on random JSON and
 * then on fixed texts with known depths.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { nestsDeeperThan, textNestsDeeperThan } from "./frameDepth";

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

// Texts full of what a reader of the text could mistake for structure.
const trickyText = fc
  .array(fc.constantFrom("[", "]", "{", "}", '"', "\\", "a", "\\\\", '\\"', "é", "😀"), {
    maxLength: 6,
  })
  .map((parts) => parts.join(""));

/**
 * Strings and object keys both come from `trickyText`, so brackets, quotes and backslashes turn up
 * inside either, where the scan must not count them.
 */
const value: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.oneof(fc.constant(null), fc.boolean(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    trickyText,
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(trickyText, tie("value"), { maxKeys: 3 }),
  ),
})).value;

describe("textNestsDeeperThan", () => {
  it("tells what a walk over the decoded value tells, however the text is written", () => {
    fc.assert(
      fc.property(value, fc.nat(8), fc.boolean(), (v, limit, spaced) => {
        // The indented form puts line breaks and spaces between the brackets, which must not
        // change the answer.
        const text = spaced ? JSON.stringify(v, null, 1) : JSON.stringify(v);
        expect(textNestsDeeperThan(text, limit)).toBe(nestsDeeperThan(v, limit));
      }),
      { numRuns: 3000 },
    );
  });

  // In the first row the four brackets inside the string do not count, so the depth is 3: not
  // deeper than 3, but deeper than 2. In the third row the string is one escaped backslash, so the
  // quote after it does close the string.
  it.each<[string, number, boolean]>([
    ['["[[[[", [[]]]', 3, false],
    ['["[[[[", [[]]]', 2, true],
    ['["\\\\", [[]]]', 2, true],
    ['["\\"[", {"[": [{}]}]', 4, false],
    ['["\\"[", {"[": [{}]}]', 3, true],
    ["7", 0, false],
    ["[]", 0, true],
  ])("%s deeper than %i: %s", (text, limit, deeper) => {
    expect(textNestsDeeperThan(text, limit)).toBe(deeper);
  });
});
