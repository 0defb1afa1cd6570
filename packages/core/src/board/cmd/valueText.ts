import { capped } from "@lumeno/common";

/**
 * A frame value as an error text quotes it: a scalar as written (capped), a list or an
 * object by its kind, whatever its size or depth.
 */
export function valueText(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  return capped(String(value));
}
