/** True for a JSON number that is a whole number; type codes and ids must be. */
export function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}
