import { capped } from "../log/capped";
import { describeError, error, info } from "../log/log";
import type { FileStore } from "./FileStore";
import type { IndexFile } from "./IndexFile";

// A file changed this recently may be a download under way in another tab or process, whose
// entry is not written yet.
export const orphanAgeMs = 10 * 60_000;

/**
 * Removes the files of the download folder that its index does not name, left behind when an
 * index was lost or bad: never the index itself, a file in `writing`, or one changed within
 * `orphanAgeMs` of `now`. Answers the names removed; a file that cannot be removed is logged
 * and left for the next time.
 */
export async function removeOrphans(
  store: FileStore,
  index: IndexFile,
  now: number,
  writing: ReadonlySet<string>,
): Promise<string[]> {
  return store.exclusive(async () => {
    const named = new Set([index.name]);
    for (const entry of (await index.read()).values()) named.add(entry.path);
    const removed: string[] = [];
    for (const file of await store.list()) {
      if (named.has(file.name) || writing.has(file.name)) continue;
      if (now - file.modified < orphanAgeMs) continue;
      try {
        await store.remove(file.name);
        removed.push(file.name);
      } catch (err) {
        error(() => `download: ${file.name} not removed, ${capped(describeError(err))}`);
      }
    }
    if (removed.length > 0) {
      info(`download: removed ${removed.length} files the index does not name`);
    }
    return removed;
  });
}
