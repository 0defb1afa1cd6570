/**
 * How deep lists may nest in a received frame. The protocol's own frames nest six levels at
 * most (a group frame of edits); far deeper would only overflow code that walks the value.
 */
export const maxFrameDepth = 64;

/** Whether lists or objects in `value` nest deeper than `limit`; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== "object" || value === null) return false;
  // the lists and objects still to look into, each with its depth
  const nodes: object[] = [value];
  const depths: number[] = [1];
  while (nodes.length > 0) {
    const node = nodes.pop()!;
    const depth = depths.pop()!;
    if (depth > limit) return true;
    const children: unknown[] = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) {
      if (typeof child === "object" && child !== null) {
        nodes.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

/**
 * `nestsDeeperThan` of the value that `json`, a valid JSON text, holds, read from the text:
 * only the brackets and the quotes are looked at, each found by `indexOf`, which skips the
 * numbers in between far faster than a walk over the decoded lists can.
 */
export function textNestsDeeperThan(json: string, limit: number): boolean {
  const end = json.length;
  const next = (mark: string, from: number) => {
    const at = json.indexOf(mark, from);
    return at < 0 ? end : at;
  };
  let openList = next("[", 0);
  let closeList = next("]", 0);
  let openObject = next("{", 0);
  // Without an object, a brace can only be inside a text: no pass looks for one.
  let closeObject = openObject === end ? end : next("}", 0);
  let quote = next('"', 0);
  let depth = 0;
  for (;;) {
    const at = Math.min(openList, closeList, openObject, closeObject, quote);
    if (at === end) return false;
    if (at === openList) {
      if (++depth > limit) return true;
      openList = next("[", at + 1);
    } else if (at === closeList) {
      depth--;
      closeList = next("]", at + 1);
    } else if (at === openObject) {
      if (++depth > limit) return true;
      openObject = next("{", at + 1);
    } else if (at === closeObject) {
      depth--;
      closeObject = next("}", at + 1);
    } else {
      // A text: brackets inside it do not count.
      let close = next('"', at + 1);
      while (close < end && escaped(json, close)) close = next('"', close + 1);
      const after = close + 1;
      if (openList < after) openList = next("[", after);
      if (closeList < after) closeList = next("]", after);
      if (openObject < after) openObject = next("{", after);
      if (closeObject < after) closeObject = next("}", after);
      quote = next('"', after);
    }
  }
}

/** Whether the character at `index` follows an odd number of backslashes. */
function escaped(json: string, index: number): boolean {
  let backslashes = 0;
  while (json.charCodeAt(index - 1 - backslashes) === 0x5c) backslashes++;
  return backslashes % 2 === 1;
}
