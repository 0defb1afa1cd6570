import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { DataError } from "../data/checkJson";

/** One stroke's centre line in the character data's own box (1024 wide, y pointing up). */
export type Median = [number, number][];

const cache = new Map<string, Median[]>();
let folder: string | undefined;

function dataFolder(): string {
  folder ??= dirname(createRequire(import.meta.url).resolve("hanzi-writer-data/package.json"));
  return folder;
}

/** The stroke medians of one Chinese character, in writing order. */
export function hanziMedians(char: string): Median[] {
  const known = cache.get(char);
  if (known) return known;
  // One Han character only, so the name can never leave the data folder.
  if (!/^\p{Script=Han}$/u.test(char))
    throw new DataError(`"${char}" is not one Chinese character`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(join(dataFolder(), `${char}.json`), "utf8"));
  } catch {
    throw new DataError(`no stroke data for "${char}"`);
  }
  const medians = (raw as { medians?: unknown }).medians;
  if (!Array.isArray(medians) || medians.length === 0) {
    throw new DataError(`stroke data for "${char}" has no medians`);
  }
  const strokes = medians.map((m) => {
    if (!Array.isArray(m) || m.length === 0) throw new DataError(`bad median in "${char}"`);
    return m.map((p) => {
      if (!Array.isArray(p) || typeof p[0] !== "number" || typeof p[1] !== "number") {
        throw new DataError(`bad median point in "${char}"`);
      }
      return [p[0], p[1]] as [number, number];
    });
  });
  cache.set(char, strokes);
  return strokes;
}

/** Places medians in a square box of `size` board units whose top-left corner is (x, y). */
export function placeMedians(medians: Median[], x: number, y: number, size: number): number[][] {
  const scale = size / 1024;
  // The data's box spans y from -124 to 900 with y pointing up.
  return medians.map((m) => m.flatMap(([mx, my]) => [x + mx * scale, y + (900 - my) * scale]));
}
