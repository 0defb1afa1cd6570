let last = 0;

/** A key no earlier call returned, so a view made with it never reuses an old view's state. */
export function uniqueKey(prefix: string): string {
  last++;
  return `${prefix}-${last}`;
}

const keys = new WeakMap<object, string>();

/** The same key for the same object every time, a new one for each other object. */
export function keyOf(object: object, prefix: string): string {
  let key = keys.get(object);
  if (key === undefined) keys.set(object, (key = uniqueKey(prefix)));
  return key;
}
