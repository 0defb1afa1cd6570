/*
 * Runs `RegexFormatter` with a pattern that forbids blanks at either end. Whether a text that does
 * not match is refused, kept or trimmed depends on its length against the old one, so the cases
 * cover longer, equal and shorter texts.
 */
import { describe, expect, it } from "vitest";
import { RegexFormatter } from "./RegexFormatter";
import type { TextValue } from "./TextFormatter";

const noBlankAtEnds = "^\\S(.*\\S)?$";

/** A text with the cursor at `|` (or at the end without one). */
function at(marked: string): TextValue {
  const cursor = marked.indexOf("|");
  const text = marked.replace("|", "");
  const offset = cursor < 0 ? text.length : cursor;
  return { text, selectionStart: offset, selectionEnd: offset };
}

describe("RegexFormatter", () => {
  const formatter = new RegexFormatter(noBlankAtEnds);

  it.each([
    ["accepts a letter typed", "ab|", "abc|", "abc|"],
    ["accepts a blank typed inside", "ab|c", "ab |c", "ab |c"],
    ["refuses a blank typed at the end", "abc|", "abc |", "abc|"],
    ["refuses a blank typed at the start, the cursor staying", "|abc", " |abc", "|abc"],
    ["refuses a paste with a blank at its end", "a|", "ab c |", "a|"],
    ["accepts an empty text", "a|", "|", "|"],
    ["accepts deleting everything", "abc|", "|", "|"],
    ["trims what a deletion leaves with a blank at its end", "a b|", "a |", "a|"],
    ["trims both ends", "a b c|", " b |", "b|"],
    ["keeps a replacement as long as the old text", "ab|c", "ab |", "ab |"],
    ["accepts a deletion that matches", "abc|", "ab|", "ab|"],
    ["accepts Chinese text", "李|", "李雷|", "李雷|"],
  ])("%s", (_, old, next, result) => {
    // From "a b c" to " b " the text shrinks from 5 to 3, so it is trimmed to "b" with the cursor
    // at 1.
    expect(formatter.format(at(old), at(next))).toEqual(at(result));
  });

  it("tests each text afresh with a pattern given as a global RegExp", () => {
    const global = new RegexFormatter(/^\S(.*\S)?$/g);
    expect(global.format(at("a"), at("ab")).text).toBe("ab");
    // A kept "g" flag would start this test at index 2, where `^` cannot match, and the edit would
    // be refused.
    expect(global.format(at("ab"), at("abc")).text).toBe("abc");
  });
});
