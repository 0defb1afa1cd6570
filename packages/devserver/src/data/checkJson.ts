/** Small readers for our own data files: each answers the value or throws a clear error naming its path. */

export type Json = Record<string, unknown>;

export class DataError extends Error {
  override readonly name = "DataError";
}

/**
 * The `never` return type lets TypeScript narrow the value after the guard in each reader, so most
 * of them can return it without a cast.
 */
function fail(path: string, expected: string): never {
  throw new DataError(`${path}: expected ${expected}`);
}

export function object(value: unknown, path: string): Json {
  // `typeof` also answers "object" for null and for arrays, so both are ruled out separately.
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(path, "an object");
  return value as Json;
}

export function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, "a list");
  return value;
}

export function text(value: unknown, path: string): string {
  if (typeof value !== "string") fail(path, "a text");
  return value;
}

export function int(value: unknown, path: string): number {
  // Refuses 1.5, NaN and whole numbers beyond 2^53 - 1, where neighbouring integers can no longer
  // be told apart.
  if (typeof value !== "number" || !Number.isSafeInteger(value)) fail(path, "an integer");
  return value;
}

export function num(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) fail(path, "a number");
  return value;
}

export function bool(value: unknown, path: string): boolean {
  if (typeof value !== "boolean") fail(path, "true or false");
  return value;
}

/** A list of numbers of even length: x0, y0, x1, y1 … */
export function coords(value: unknown, path: string): number[] {
  const values = list(value, path);
  // The minimum of two is needed because an empty list would pass the even-length test. Three
  // values fail it, since the last x has no y.
  if (values.length < 2 || values.length % 2 !== 0) fail(path, "pairs of coordinates");
  return values.map((v, i) => num(v, `${path}[${i}]`));
}

/** [r, g, b, a], each 0 to 255. */
export function rgba(value: unknown, path: string): [number, number, number, number] {
  const values = list(value, path);
  if (values.length !== 4) fail(path, "[red, green, blue, alpha]");
  // Types are checked before the range, so a fraction is reported at its own index, such as
  // `path[2]`, while a 256 is reported for the list as a whole.
  const parts = values.map((v, i) => int(v, `${path}[${i}]`));
  if (parts.some((p) => p < 0 || p > 255)) fail(path, "components from 0 to 255");
  return parts as [number, number, number, number];
}
