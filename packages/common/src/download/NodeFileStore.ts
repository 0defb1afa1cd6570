/*
 * Keeps downloads as plain files in one folder on disk. Each name goes through one check before it
 * becomes a path, and a missing file is answered as undefined or passed over where the caller can
 * go on without it. New files are written in place under fresh names, while replaced text goes
 * through a temporary file and a rename.
 */
import { randomUUID } from "node:crypto";
import { openAsBlob } from "node:fs";
import { mkdir, open, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import {
  checkedName,
  isBareName,
  type FileStore,
  type FileWriter,
  type StoredFile,
} from "./FileStore";

/** The download folder on Node's file system: by default the system's temporary folder's. */
export class NodeFileStore implements FileStore {
  readonly folder: string;

  constructor(folder = `${tmpdir()}/tavroTempDownload/`) {
    // Paths are built by plain concatenation, so the folder must end in a slash: "/a" becomes
    // "/a/", and "/a/" stays.
    this.folder = folder.endsWith("/") ? folder : `${folder}/`;
  }

  async ensureFolder(): Promise<void> {
    await mkdir(this.folder, { recursive: true });
  }

  async readText(name: string): Promise<string | undefined> {
    try {
      return await readFile(this._path(name), "utf8");
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async size(name: string): Promise<number | undefined> {
    try {
      const info = await stat(this._path(name));
      return info.isFile() ? info.size : undefined;
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  read(name: string): Promise<Blob> {
    return openAsBlob(this._path(name));
  }

  async create(name: string): Promise<FileWriter> {
    // The "wx" flag makes opening fail when the name is taken, so an existing download is never
    // overwritten.
    const file = await open(this._path(name), "wx");
    return {
      write: async (bytes) => {
        // One write may take fewer bytes than offered. If 1000 of 3000 are taken, the next round
        // offers the 2000 from offset 1000; an empty chunk writes nothing.
        for (let at = 0; at < bytes.length;) {
          at += (await file.write(bytes, at, bytes.length - at)).bytesWritten;
        }
      },
      close: async () => {
        // Flushes the data to the device before close resolves, since a file counts as written
        // from then on.
        await file.sync();
        await file.close();
      },
      // Only the handle is released; the partial file stays until the caller removes it.
      abort: () => file.close(),
    };
  }

  // Written beside the file and renamed over it, so the file is always one whole version.
  async replaceText(name: string, text: string): Promise<void> {
    const target = this._path(name);
    // Staying in the same folder keeps the rename within one file system, and the random part
    // keeps two replacements from sharing a temporary file.
    const part = `${target}.${randomUUID()}.part`;
    try {
      const file = await open(part, "wx");
      try {
        await file.writeFile(text, "utf8");
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(part, target);
    } catch (err) {
      // With force, this also passes when the open itself failed and there is no temporary file to
      // remove.
      await rm(part, { force: true });
      throw err;
    }
  }

  async list(): Promise<StoredFile[]> {
    const files: StoredFile[] = [];
    for (const entry of await readdir(this.folder, { withFileTypes: true })) {
      if (!entry.isFile() || !isBareName(entry.name)) continue;
      try {
        files.push({ name: entry.name, modified: (await stat(this._path(entry.name))).mtimeMs });
      } catch (err) {
        // A file removed between the listing and its stat is left out instead of failing the whole
        // list.
        if (!isMissing(err)) throw err;
      }
    }
    return files;
  }

  async remove(name: string): Promise<void> {
    await rm(this._path(name), { force: true });
  }

  // One process writes its index through one queue; nothing more is needed here.
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return task();
  }

  private _path(name: string): string {
    return this.folder + checkedName(name);
  }
}

function isMissing(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // ENOTDIR means that something along the path is not a folder, so the file cannot exist there
  // either.
  return code === "ENOENT" || code === "ENOTDIR";
}
