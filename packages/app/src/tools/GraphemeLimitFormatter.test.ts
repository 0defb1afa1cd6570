/*
 * Checks how characters are counted and cut, then how the limit formatter treats edits. Texts are
 * written with `|` for the cursor, which `at` turns into a collapsed selection, so old value, new
 * value and result read alike. The emoji samples span several code units, where cutting by string
 * length would split them.
 */
import { describe, expect, it } from "vitest";
import { GraphemeLimitFormatter } from "./GraphemeLimitFormatter";
import { graphemeCount, takeGraphemes } from "./graphemes";
import type { TextValue } from "./TextFormatter";

/** A text with the cursor at `|` (or at the end without one). */
function at(marked: string): TextValue {
  const cursor = marked.indexOf("|");
  const text = marked.replace("|", "");
  const offset = cursor < 0 ? text.length : cursor;
  return { text, selectionStart: offset, selectionEnd: offset };
}

const family = "👨‍👩‍👧";
const flag = "🇨🇳";
const thumb = "👍🏽";

describe("characters as a person counts them", () => {
  it.each([
    ["Latin letters", "abc", 3],
    ["Chinese", "林小雨", 3],
    ["an emoji of two code units", "😀", 1],
    ["a family joined by zero-width joiners", family, 1],
    ["a flag", flag, 1],
    ["a thumb with a skin tone", thumb, 1],
    ["a letter with a combining accent", "e\u0301", 1],
  ])("counts %s", (_, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it("takes whole characters only", () => {
    const name = `林${family}小${flag}雨😀`;
    // The name has six characters, so asking for 9 gives the whole of it, as asking for 6 does.
    expect([1, 2, 3, 4, 5, 6, 9].map((n) => takeGraphemes(name, n))).toEqual([
      "林",
      `林${family}`,
      `林${family}小`,
      `林${family}小${flag}`,
      `林${family}小${flag}雨`,
      name,
      name,
    ]);
    expect(takeGraphemes(name, 0)).toBe("");
  });
});

describe("GraphemeLimitFormatter", () => {
  const limit = new GraphemeLimitFormatter(4);

  it.each([
    ["accepts up to the limit", "abc|", "abcd|", "abcd|"],
    ["counts an emoji as one", "😀😀😀|", "😀😀😀😀|", "😀😀😀😀|"],
    ["refuses a character past the limit", "abcd|", "abcde|", "abcd|"],
    ["refuses an emoji past the limit, never half of it", "abcd|", "abcd😀|", "abcd|"],
    [
      "keeps what fits of a paste, whole emoji only",
      "a|",
      `a😀${family}${flag}xyz|`,
      `a😀${family}${flag}|`,
    ],
    ["keeps the text after the cursor", "a|b", "a123|b", "a12|b"],
    ["keeps what fits of a paste over a selection", "ab|", "a1234|", "a123|"],
    ["accepts a deletion", "abcd|", "abc|", "abc|"],
    ["accepts a skin tone joining the emoji before it", "abc👍|", `abc${thumb}|`, `abc${thumb}|`],
  ])("%s", (_, old, next, result) => {
    // For "a|b" becoming "a123|b", the kept ends are "a" and "b"; "123" would make five
    // characters, so "12" stays and the cursor lands at 3.
    expect(limit.format(at(old), at(next))).toEqual(at(result));
  });

  it("cuts a text already over the limit at its first characters", () => {
    // Even with nothing inserted, "abcdef" exceeds 4, so the formatter falls back to cutting the
    // whole text.
    expect(limit.format(at("abcdef|"), at("abcdefg|"))).toEqual(at("abcd|"));
  });
});
