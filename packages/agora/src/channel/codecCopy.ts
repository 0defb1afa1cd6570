/**
 * Copies a value the way the standard method codec carries it: null, booleans, numbers, strings,
 * byte arrays, lists and string-keyed maps. Anything else is refused, so neither side can hand
 * the other a live object.
 */
export function codecCopy(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "number":
    case "string":
      return value;
    case "bigint":
      return Number(value);
  }
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(codecCopy);
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = codecCopy(item);
    return out;
  }
  throw new TypeError(`Value not supported by the method codec: ${String(value)}`);
}
