import { error } from "../log/log";
import type { DownloadIndex } from "./DownloadIndex";
import type { DownloadOptions, DownloadOutcome, DownloadProgress } from "./types";
import { Downloader } from "./Downloader";
import type { FileStore } from "./FileStore";
import { OpfsFileStore } from "./OpfsFileStore";

// The downloads of the run, made on first use over the platform's store.
let shared: Downloader | undefined;

function downloader(): Downloader {
  if (shared === undefined) {
    // Node has no store of its own here, to keep its modules out of browser bundles.
    if (!OpfsFileStore.available()) {
      throw new Error("no download folder here: give one with setDownloadStore");
    }
    shared = new Downloader(new OpfsFileStore());
  }
  return shared;
}

/**
 * Puts the downloads of the run in `store` (in Node, a `NodeFileStore` of
 * `@lumeno/common/node`); the browser's private file system is the default.
 */
export function setDownloadStore(store: FileStore): void {
  shared = new Downloader(store);
}

/** Fetches `url` into the download folder, or answers the file already fetched for it. */
export async function download(
  url: string,
  onProgress?: (progress: DownloadProgress) => void,
  options: DownloadOptions = {},
): Promise<DownloadOutcome> {
  let downloads: Downloader;
  try {
    downloads = downloader();
  } catch (err) {
    const reason = (err as Error).message;
    error(`download: download error ${reason}`);
    return { kind: "failed", reason };
  }
  return downloads.download(url, onProgress, options);
}

/** The bytes of a downloaded file, by the path `download` answered. */
export async function readDownloaded(path: string): Promise<Blob> {
  return downloader().read(path);
}

/** The download folder, created when missing; it ends with "/". */
export async function getDownloadPath(): Promise<string> {
  return downloader().getDownloadPath();
}

/** Replaces the download index (`getDownloadPath()` + "DATA.TMP"), in turn with downloads. */
export async function saveDownloadInfo(indexFile: string, index: DownloadIndex): Promise<void> {
  return downloader().saveDownloadInfo(indexFile, index);
}
