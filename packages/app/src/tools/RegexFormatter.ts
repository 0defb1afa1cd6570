import type { TextFormatter, TextValue } from "./TextFormatter";

/**
 * Filters the edits of a text field by a pattern: an edit whose text does not match is
 * refused when it adds to the text, kept when it replaces as much, and trimmed of blanks at
 * both ends when it removes some.
 */
export class RegexFormatter implements TextFormatter {
  private readonly _pattern: RegExp;

  constructor(pattern: string | RegExp) {
    // without "g" or "y", so that testing keeps no position between calls
    const source = typeof pattern === "string" ? new RegExp(pattern) : pattern;
    this._pattern = new RegExp(source.source, source.flags.replace(/[gy]/g, ""));
  }

  format(oldValue: TextValue, newValue: TextValue): TextValue {
    const text = newValue.text;
    if (text === "" || this._pattern.test(text)) return newValue;
    if (text.length > oldValue.text.length) return oldValue;
    if (text.length === oldValue.text.length) return newValue;
    const trimmed = text.trim();
    return { text: trimmed, selectionStart: trimmed.length, selectionEnd: trimmed.length };
  }
}
