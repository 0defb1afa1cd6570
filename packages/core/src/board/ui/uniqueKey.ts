let last = 0;

/** A key no earlier call returned, so a view made with it never reuses an old view's state. */
export function uniqueKey(prefix: string): string {
  last++;
  return `${prefix}-${last}`;
}
