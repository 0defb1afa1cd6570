/** A file being written; nothing of it counts until `close` has resolved. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives the file up; the caller removes it. */
  abort(): Promise<void>;
}

/** A file of the download folder, as its listing shows it. */
export interface StoredFile {
  readonly name: string;
  /** Milliseconds since the epoch of its last change. */
  readonly modified: number;
}

/**
 * The download folder: a flat folder of files known by bare names. Every name a store is
 * given is checked with `isBareName` first.
 */
export interface FileStore {
  /** The folder as download paths begin, ending with "/". */
  readonly folder: string;
  /** Creates the folder, with its parents, when missing. */
  ensureFolder(): Promise<void>;
  /** The text of a file, or none when there is no such file. */
  readText(name: string): Promise<string | undefined>;
  /** The length of a file in bytes, or none when there is no such file. */
  size(name: string): Promise<number | undefined>;
  read(name: string): Promise<Blob>;
  /** A new file; refused when one of that name exists. */
  create(name: string): Promise<FileWriter>;
  /** Replaces a file's content at once: a reader sees the old text or the new, never a mix. */
  replaceText(name: string, text: string): Promise<void>;
  /** The plain files of the folder with bare names; links and folders in it are left out. */
  list(): Promise<StoredFile[]>;
  /** Removes a file; one that is not there is no error. */
  remove(name: string): Promise<void>;
  /** Runs `task` while no other user of the same folder runs one of its own. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

/** A file name within the folder: no separator, no parent, no drive, no control character. */
export function isBareName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    name !== "." &&
    !name.includes("..") &&
    !/[/\\:]/.test(name) &&
    ![...name].some((char) => char.charCodeAt(0) < 0x20)
  );
}

export function checkedName(name: string): string {
  if (!isBareName(name)) throw new Error(`not a file name of the download folder`);
  return name;
}
