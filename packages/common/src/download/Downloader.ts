import { systemClock, type Clock } from "../clock/Clock";
import { capped } from "../log/capped";
import { debug, describeError, error, info } from "../log/log";
import { cacheDigest, cacheKey, webAddress } from "./cacheKey";
import { indexFileName, type DownloadEntry, type DownloadIndex } from "./DownloadIndex";
import { blobMatches, expectedHash, type ExpectedHash } from "./fileHash";
import { isBareName, type FileStore } from "./FileStore";
import { genUUID } from "./genUUID";
import { IndexFile } from "./IndexFile";
import { removeOrphans } from "./removeOrphans";
import { transfer } from "./transfer";
import type { DownloadOptions, DownloadOutcome, DownloadProgress } from "./types";

/**
 * Downloads into one folder, remembering each resource's file in the folder's index so that
 * asking again answers the stored file, as long as it is still the file that was fetched.
 * Files the index does not name are removed when the folder is first used and whenever the
 * index is found lost or bad, so they do not pile up.
 */
export class Downloader {
  private readonly _index: IndexFile;
  private _tidied = false;
  /** Files being downloaded, not yet in the index. */
  private readonly _writing = new Set<string>();

  constructor(
    readonly store: FileStore,
    private readonly _clock: Clock = systemClock,
  ) {
    this._index = new IndexFile(store, indexFileName);
  }

  /** The download folder, created when missing; it ends with "/". */
  async getDownloadPath(): Promise<string> {
    await this.store.ensureFolder();
    if (!this._tidied) {
      this._tidied = true;
      await this._removeOrphans();
    }
    return this.store.folder;
  }

  async download(
    url: string,
    onProgress?: (progress: DownloadProgress) => void,
    options: DownloadOptions = {},
  ): Promise<DownloadOutcome> {
    const address = webAddress(url);
    if (address === undefined) return refused("not an http or https address");
    let hash: ExpectedHash | undefined;
    if (options.hash !== undefined) {
      const expected = expectedHash(options.hash);
      if (expected === "refused") return refused("the hash is neither MD5 nor SHA-256 hex");
      hash = expected;
    }
    let folder: string;
    let digest: string;
    try {
      folder = await this.getDownloadPath();
      const key = cacheKey(address);
      digest = cacheDigest(key);
      const { index, lost } = await this._index.load();
      if (lost) await this._removeOrphans();
      const entry = index.get(digest);
      if (entry !== undefined) {
        debug(() => `download: cacheKey=${capped(key)} exists`);
        const candidate = folder + entry.path;
        if (await this._stillHolds(entry, hash)) {
          debug(() => `download: cache file ${candidate} exists`);
          return { kind: "cached", path: candidate, size: entry.size };
        }
        debug(() => `download: cache file ${candidate} is gone or changed`);
      }
    } catch (err) {
      error(() => `download: download error ${capped(describeError(err))}`);
      return failed(reasonOf(err));
    }
    return this._fetch(address, url, folder, digest, onProgress, hash);
  }

  /** The bytes of a file `download` answered. */
  async read(path: string): Promise<Blob> {
    return this.store.read(this._nameOf(path));
  }

  /** Replaces the index, in turn with the index writes of downloads. */
  async saveDownloadInfo(indexFile: string, index: DownloadIndex): Promise<void> {
    if (this._nameOf(indexFile) !== indexFileName) {
      throw new Error("not the index of the download folder");
    }
    await this.getDownloadPath();
    await this._index.save(index);
  }

  private async _fetch(
    address: URL,
    url: string,
    folder: string,
    digest: string,
    onProgress: ((progress: DownloadProgress) => void) | undefined,
    hash: ExpectedHash | undefined,
  ): Promise<DownloadOutcome> {
    const name = genUUID(this._clock) + ".tmp";
    const target = folder + name;
    info(() => `download: will download ${capped(url)} to ${target}`);
    this._writing.add(name);
    try {
      let size: number;
      try {
        size = await transfer(address, {
          clock: this._clock,
          onProgress,
          hash,
          open: () => this.store.create(name),
        });
      } catch (err) {
        error(() => `download: download error ${capped(describeError(err))}`);
        await this.store.remove(name).catch(() => undefined);
        return failed(reasonOf(err));
      }
      try {
        await this._index.record(digest, { ctime: this._clock.now(), path: name, size });
      } catch (err) {
        // The file is whole and answered; only a later request will fetch it again.
        error(() => `download: index not written ${capped(describeError(err))}`);
      }
      info(() => `download: download ${capped(url)} finished`);
      return { kind: "downloaded", path: target, size };
    } finally {
      this._writing.delete(name);
    }
  }

  // Tidying never fails a download: what stays is removed another time.
  private async _removeOrphans(): Promise<void> {
    try {
      await removeOrphans(this.store, this._index, this._clock.now(), this._writing);
    } catch (err) {
      error(() => `download: folder not tidied ${capped(describeError(err))}`);
    }
  }

  // A file that cannot be read (gone since its size was taken, say) is no longer held either.
  private async _stillHolds(entry: DownloadEntry, hash: ExpectedHash | undefined) {
    try {
      if ((await this.store.size(entry.path)) !== entry.size) return false;
      return hash === undefined || (await blobMatches(await this.store.read(entry.path), hash));
    } catch {
      return false;
    }
  }

  private _nameOf(path: string): string {
    const folder = this.store.folder;
    const name = path.startsWith(folder) ? path.slice(folder.length) : "";
    if (!isBareName(name)) throw new Error("not a file of the download folder");
    return name;
  }
}

function failed(reason: string): DownloadOutcome {
  return { kind: "failed", reason };
}

function refused(reason: string): DownloadOutcome {
  error(`download: download error ${reason}`);
  return failed(reason);
}

// The error's message with its cause's (a failed fetch names the socket fault only there).
function reasonOf(err: unknown): string {
  if (!(err instanceof Error)) return capped(String(err), 200);
  const cause = err.cause instanceof Error ? ` (${err.cause.message})` : "";
  return capped(err.message + cause, 200);
}
