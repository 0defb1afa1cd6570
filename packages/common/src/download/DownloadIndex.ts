import { isInt } from "../json/isInt";

/** What the index remembers of one downloaded resource. */
export interface DownloadEntry {
  /** Milliseconds since the epoch when the entry was written. */
  readonly ctime: number;
  /** The file's name in the download folder. */
  readonly path: string;
  /** The file's length in bytes. */
  readonly size: number;
}

/** The index by the MD5 of each resource's cache key. */
export type DownloadIndex = ReadonlyMap<string, DownloadEntry>;

export const indexFileName = "DATA.TMP";

// Only names of the form downloads are given: nothing else in the folder (the index itself,
// a file half written) can be answered as a download, nor anything outside it.
const downloadName = /^[0-9a-f]{24}\.tmp$/;
const digestForm = /^[0-9a-f]{32}$/;

export function isDownloadName(name: string): boolean {
  return downloadName.test(name);
}

export interface DecodedIndex {
  readonly index: Map<string, DownloadEntry>;
  /** Why the text or some of its entries were not taken. */
  readonly dropped: string[];
}

/** The index a text holds; a text that does not decode is an empty index. */
export function decodeIndex(text: string | undefined): DecodedIndex {
  const index = new Map<string, DownloadEntry>();
  const dropped: string[] = [];
  if (text === undefined || text.trim() === "") return { index, dropped };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { index, dropped: ["the index is not JSON"] };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { index, dropped: ["the index is not a JSON object"] };
  }
  for (const [digest, entry] of Object.entries(value)) {
    const why = entryFault(digest, entry);
    if (why === undefined) index.set(digest, entry as DownloadEntry);
    else dropped.push(why);
  }
  return { index, dropped };
}

function entryFault(digest: string, entry: unknown): string | undefined {
  if (!digestForm.test(digest)) return "an entry whose key is no digest";
  if (typeof entry !== "object" || entry === null) return `entry ${digest} is no object`;
  const { ctime, path, size } = entry as Record<string, unknown>;
  if (typeof path !== "string" || !isDownloadName(path)) {
    return `entry ${digest} names no file of the folder`;
  }
  if (!isInt(ctime)) return `entry ${digest} has no time`;
  if (!isInt(size) || size < 0) return `entry ${digest} has no size`;
  return undefined;
}

export function encodeIndex(index: DownloadIndex): string {
  const record: Record<string, DownloadEntry> = {};
  for (const [digest, { ctime, path, size }] of index) record[digest] = { ctime, path, size };
  return JSON.stringify(record);
}
