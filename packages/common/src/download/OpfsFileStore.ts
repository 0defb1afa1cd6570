import {
  checkedName,
  isBareName,
  type FileStore,
  type FileWriter,
  type StoredFile,
} from "./FileStore";

const folderName = "tavroTempDownload";

/**
 * The download folder in the browser: a folder of the origin's private file system. Writes go
 * through a writable stream, which the browser keeps aside until it is closed and then puts
 * in place at once, so a file is never seen half written.
 */
export class OpfsFileStore implements FileStore {
  readonly folder = `/${folderName}/`;
  private _directory: Promise<FileSystemDirectoryHandle> | undefined;

  /** Whether this platform has an origin-private file system. */
  static available(): boolean {
    return typeof globalThis.navigator?.storage?.getDirectory === "function";
  }

  async ensureFolder(): Promise<void> {
    await this._folder();
  }

  async readText(name: string): Promise<string | undefined> {
    const file = await this._file(name);
    return file === undefined ? undefined : (await file.getFile()).text();
  }

  async size(name: string): Promise<number | undefined> {
    const file = await this._file(name);
    return file === undefined ? undefined : (await file.getFile()).size;
  }

  async read(name: string): Promise<Blob> {
    const file = await this._file(name);
    if (file === undefined) throw new Error("no such downloaded file");
    return file.getFile();
  }

  async create(name: string): Promise<FileWriter> {
    if ((await this._file(name)) !== undefined) throw new Error("the file exists already");
    const folder = await this._folder();
    const handle = await folder.getFileHandle(checkedName(name), { create: true });
    const stream = await handle.createWritable();
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async replaceText(name: string, text: string): Promise<void> {
    const folder = await this._folder();
    const handle = await folder.getFileHandle(checkedName(name), { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(text);
    } catch (err) {
      await stream.abort().catch(() => undefined);
      throw err;
    }
    await stream.close();
  }

  async list(): Promise<StoredFile[]> {
    const files: StoredFile[] = [];
    for await (const [name, handle] of (await this._folder()).entries()) {
      if (handle.kind !== "file" || !isBareName(name)) continue;
      try {
        const file = await (handle as FileSystemFileHandle).getFile();
        files.push({ name, modified: file.lastModified });
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
    }
    return files;
  }

  async remove(name: string): Promise<void> {
    const folder = await this._folder();
    try {
      await folder.removeEntry(checkedName(name));
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
  }

  // Tabs of one origin share the folder: their index writes take turns under a lock.
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const locks = globalThis.navigator?.locks;
    if (locks === undefined) return task();
    return locks.request(`${folderName}/index`, task);
  }

  private _folder(): Promise<FileSystemDirectoryHandle> {
    this._directory ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(folderName, { create: true }));
    // a refusal (storage switched off, say) is not kept: a later call asks again
    this._directory.catch(() => {
      this._directory = undefined;
    });
    return this._directory;
  }

  private async _file(name: string): Promise<FileSystemFileHandle | undefined> {
    const folder = await this._folder();
    try {
      return await folder.getFileHandle(checkedName(name));
    } catch (err) {
      if (isNotFound(err)) return undefined;
      throw err;
    }
  }
}

function isNotFound(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}
