import { nextSlice, type Slicer } from "@lumeno/common";
import { invalidJson, parseList, tooDeep } from "./decodeFrame";
import { maxFrameDepth } from "./frameDepth";
import { escaped, nextOf } from "./jsonText";

/** About how much of a long list one task parses: a few milliseconds even on a slow phone. */
export const PART_CHARS = 512 * 1024;

/** How far into the text the long list may start; a frame's head is a few numbers. */
const HEAD_CHARS = 4_096;

const OPEN = 0x5b;
const CLOSE = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const QUOTE = 0x22;
const COMMA = 0x2c;

/**
 * `parseList(json)` of a text whose position `at` holds a long list, such as a group frame's
 * members or a user list's users, read a part of that list a task: the same list, and the
 * same error for a text that is not valid JSON or nests too deep, without one long task.
 * Whether the text is worth it is up to `wanted`, asked with the positions before the list;
 * a text of any other shape is parsed whole.
 *
 * Each part is cut at a comma between the list's items and parsed on its own. The text is
 * valid exactly when its head, every part and its tail are, no part is empty but an empty list's, and
 * the list closes with a bracket: a part that parses ends where its items do, so its cut lies
 * between two items.
 */
export async function parseListInParts(
  json: string,
  at: number,
  wanted: (head: readonly unknown[]) => boolean,
  slicer: Slicer,
  partChars = PART_CHARS,
): Promise<unknown[]> {
  const scan = new ListScan(json);
  const start = scan.startOf(at);
  if (start < 0) return parseList(json);
  let head: unknown[];
  try {
    head = JSON.parse(`${json.slice(0, start)}0]`) as unknown[];
  } catch {
    throw invalidJson(json);
  }
  if (!wanted(head)) return parseList(json);
  const items: unknown[] = [];
  let from = start + 1;
  // Each part in a task of its own, the first too: the browser's own handling of a large
  // message already makes the message's task nearly a long one.
  for (;;) {
    await nextSlice(slicer);
    const end = scan.cutAfter(from + partChars);
    const part = json.slice(from, end);
    // Only an empty list has no item: "[,a]" and "[a,]" must not read as "[a]".
    const emptyList = from === start + 1 && scan.listEnded;
    if (!emptyList && part.trim() === "") throw invalidJson(json);
    let values: unknown[];
    try {
      values = JSON.parse(`[${part}]`) as unknown[];
    } catch {
      throw invalidJson(json);
    }
    for (let i = 0; i < values.length; i++) items.push(values[i]);
    if (scan.listEnded) break;
    from = end + 1;
  }
  if (scan.listClosedWrongly) throw invalidJson(json);
  let tail: unknown[];
  try {
    tail = JSON.parse(`[0${json.slice(scan.position + 1)}`) as unknown[];
  } catch {
    throw invalidJson(json);
  }
  scan.finish();
  if (scan.depth > maxFrameDepth) throw tooDeep();
  const list = head.slice(0, at);
  list.push(items);
  for (let i = 1; i < tail.length; i++) list.push(tail[i]);
  return list;
}

/**
 * Walks a JSON text far enough to know its nesting: inside the long list's items only the
 * brackets and quotes count, each found by `indexOf`, which skips numbers far faster than a
 * walk character by character; between the items, each character.
 */
class ListScan {
  /** Where the walk stands: the cut, the list's closing bracket, or the end. */
  position = 0;
  /** The deepest nesting seen. */
  depth = 0;
  listEnded = false;
  /** Closed by a brace, which no part parsed sees. */
  listClosedWrongly = false;
  private _level = 0;
  private readonly _next = new NextMarks();

  constructor(private readonly _json: string) {}

  /** Where position `at` of the outer list starts, if it is a list near the start; else -1. */
  startOf(at: number): number {
    const json = this._json;
    const limit = Math.min(json.length, HEAD_CHARS);
    let commas = 0;
    for (let i = 0; i < limit; i++) {
      const c = json.charCodeAt(i);
      if (isBlank(c)) continue;
      if (this._level === 0) {
        if (c !== OPEN) return -1;
        this._enter();
      } else if (c === COMMA) {
        commas++;
      } else if (commas === at) {
        if (c !== OPEN) return -1;
        this._enter();
        this.position = i;
        return i;
      } else if (c === OPEN || c === OPEN_OBJECT || c === QUOTE) {
        // The positions before the list are plain values in every frame read this way.
        return -1;
      } else if (c === CLOSE) {
        return -1;
      }
    }
    return -1;
  }

  /**
   * Walks on from the list's opening bracket or the last cut to the first comma between its
   * items at or after `from`, or to its closing bracket; answers where it stopped.
   */
  cutAfter(from: number): number {
    const json = this._json;
    const end = json.length;
    let i = this.position + 1;
    while (i < end) {
      if (this._level > 2) {
        i = this._skipInItem(i);
        continue;
      }
      const c = json.charCodeAt(i);
      if (c === COMMA && this._level === 2) {
        if (i >= from) return (this.position = i);
      } else if (c === OPEN || c === OPEN_OBJECT) {
        this._enter();
      } else if (c === CLOSE || c === CLOSE_OBJECT) {
        if (--this._level < 2) {
          this.listEnded = true;
          this.listClosedWrongly = c !== CLOSE;
          return (this.position = i);
        }
      } else if (c === QUOTE) {
        i = this._stringEnd(i);
      }
      i++;
    }
    // Not a list that closes: the part fails to parse.
    this.listEnded = true;
    return (this.position = end);
  }

  /** Walks the rest of the text, for its nesting. */
  finish(): void {
    const json = this._json;
    for (let i = this.position + 1; i < json.length; i++) {
      const c = json.charCodeAt(i);
      if (c === OPEN || c === OPEN_OBJECT) this._enter();
      else if (c === CLOSE || c === CLOSE_OBJECT) this._level--;
      else if (c === QUOTE) i = this._stringEnd(i);
    }
  }

  private _enter(): void {
    if (++this._level > this.depth) this.depth = this._level;
  }

  /** Inside an item: on to the next bracket or text, past it; answers where to go on. */
  private _skipInItem(i: number): number {
    const json = this._json;
    const at = this._next.after(json, i);
    if (at >= json.length) return json.length;
    const c = json.charCodeAt(at);
    if (c === QUOTE) return this._stringEnd(at) + 1;
    if (c === OPEN || c === OPEN_OBJECT) this._enter();
    else this._level--;
    return at + 1;
  }

  /** The closing quote of the text opened at `at`; the end when it never closes. */
  private _stringEnd(at: number): number {
    const json = this._json;
    let close = json.indexOf('"', at + 1);
    while (close > 0 && escaped(json, close)) close = json.indexOf('"', close + 1);
    return close < 0 ? json.length : close;
  }
}

/** The next bracket, brace or quote, each kind looked for once and kept until passed. */
class NextMarks {
  private _open = -1;
  private _close = -1;
  private _quote = -1;
  private _openObject = -1;
  private _closeObject = -1;
  private _objects: boolean | undefined;

  after(json: string, from: number): number {
    // Each mark is looked for again only once the walk has passed the one found before.
    if (this._open < from) this._open = nextOf(json, "[", from);
    if (this._close < from) this._close = nextOf(json, "]", from);
    if (this._quote < from) this._quote = nextOf(json, '"', from);
    let at = Math.min(this._open, this._close, this._quote);
    // Without a brace anywhere no pass looks for one.
    this._objects ??= json.includes("{") || json.includes("}");
    if (this._objects) {
      if (this._openObject < from) this._openObject = nextOf(json, "{", from);
      if (this._closeObject < from) this._closeObject = nextOf(json, "}", from);
      at = Math.min(at, this._openObject, this._closeObject);
    }
    return at;
  }
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}
