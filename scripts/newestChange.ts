import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** When the file, or anything in the folder but its node_modules and dist, last changed. */
export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "dist") continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

/** True when the build in `dist` is missing or older than any of its `sources`. */
export function isStale(dist: string, sources: readonly string[]): boolean {
  const index = join(dist, "index.html");
  if (!existsSync(index)) return true;
  const builtAt = statSync(index).mtimeMs;
  return sources.some((path) => newestChange(path) > builtAt);
}
