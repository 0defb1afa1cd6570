import { escaped, nextOf } from "./jsonText";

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
  let openList = nextOf(json, "[", 0);
  let closeList = nextOf(json, "]", 0);
  let openObject = nextOf(json, "{", 0);
  // Without an object, a brace can only be inside a text: no pass looks for one.
  let closeObject = openObject === end ? end : nextOf(json, "}", 0);
  let quote = nextOf(json, '"', 0);
  let depth = 0;
  for (;;) {
    const at = Math.min(openList, closeList, openObject, closeObject, quote);
    if (at === end) return false;
    if (at === openList) {
      if (++depth > limit) return true;
      openList = nextOf(json, "[", at + 1);
    } else if (at === closeList) {
      depth--;
      closeList = nextOf(json, "]", at + 1);
    } else if (at === openObject) {
      if (++depth > limit) return true;
      openObject = nextOf(json, "{", at + 1);
    } else if (at === closeObject) {
      depth--;
      closeObject = nextOf(json, "}", at + 1);
    } else {
      // A text: brackets inside it do not count.
      let close = nextOf(json, '"', at + 1);
      while (close < end && escaped(json, close)) close = nextOf(json, '"', close + 1);
      const after = close + 1;
      if (openList < after) openList = nextOf(json, "[", after);
      if (closeList < after) closeList = nextOf(json, "]", after);
      if (openObject < after) openObject = nextOf(json, "{", after);
      if (closeObject < after) closeObject = nextOf(json, "}", after);
      quote = nextOf(json, '"', after);
    }
  }
}
