/*
 * Pushes lines into small rings and one with default limits, then reads them back to check which
 * survive and in what order. Each table row builds its own ring, so the rows share no state.
 */
import { describe, expect, it } from "vitest";
import { LogRing } from "./LogRing";

const filled = (ring: LogRing, lines: string[]) => {
  for (const line of lines) ring.push(line);
  return ring.lines();
};

describe("LogRing", () => {
  it.each([
    ["fewer lines than it holds", new LogRing(3), ["a", "b"], ["a", "b"]],
    [
      "the newest lines once full, oldest first",
      new LogRing(3),
      ["a", "b", "c", "d", "e"],
      ["c", "d", "e"],
    ],
    ["no more characters than it holds", new LogRing(10, 5), ["aa", "bb", "cc"], ["bb", "cc"]],
    [
      "a line longer than the whole ring, cut",
      new LogRing(10, 5),
      ["a", "bbbbbbbbbb"],
      ["bbbbb…(10 characters)"],
    ],
  ])("keeps %s", (_name, ring, lines, expected) => {
    expect(filled(ring, lines)).toEqual(expected);
    expect(ring.size).toBe(expected.length);
  });

  it("holds the shipped count through many turns, in order", () => {
    const ring = new LogRing();
    const lines = filled(
      ring,
      Array.from({ length: 12_345 }, (_, i) => `INFO 1:2:3.4 line ${i}`),
    );
    // Of 12,345 lines the last 5,000 stay, so the oldest kept is number 12,345 - 5,000 = 7,345. It
    // sits in slot 7,345 % 5,000 = 2,345, so reading back has to wrap.
    expect([lines.length, lines[0], lines.at(-1)]).toEqual([
      5_000,
      "INFO 1:2:3.4 line 7345",
      "INFO 1:2:3.4 line 12344",
    ]);
  });
});
