import { graphemeCount, takeGraphemes } from "./graphemes";
import type { TextFormatter, TextValue } from "./TextFormatter";

/**
 * At most `max` characters as a person counts them (an emoji is one). An edit that would go
 * over keeps as much of what it inserted as fits, whole characters only, and the text around
 * it as it was.
 */
export class GraphemeLimitFormatter implements TextFormatter {
  constructor(private readonly _max: number) {}

  format(oldValue: TextValue, newValue: TextValue): TextValue {
    const max = this._max;
    const text = newValue.text;
    if (graphemeCount(text) <= max) return newValue;
    const cursor = Math.min(newValue.selectionEnd, text.length);
    const start = Math.min(oldValue.selectionStart, sharedStart(oldValue.text, text), cursor);
    const before = text.slice(0, start);
    const after = text.slice(cursor);
    // more than `max` inserted characters never fit
    const inserted = takeGraphemes(text.slice(start, cursor), max);
    for (let n = graphemeCount(inserted); n >= 0; n--) {
      const head = before + takeGraphemes(inserted, n);
      if (graphemeCount(head + after) <= max) return at(head + after, head.length);
    }
    const cut = takeGraphemes(text, max);
    return at(cut, cut.length);
  }
}

function sharedStart(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

function at(text: string, cursor: number): TextValue {
  return { text, selectionStart: cursor, selectionEnd: cursor };
}
