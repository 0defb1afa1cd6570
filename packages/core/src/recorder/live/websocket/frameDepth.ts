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
