import { capped } from "../log/capped";
import { error, info } from "../log/log";
import { decodeIndex, encodeIndex, type DownloadEntry, type DownloadIndex } from "./DownloadIndex";
import type { FileStore } from "./FileStore";

/**
 * The download index of one folder. Writes never overlap: each waits for the one before, then
 * reads the index afresh and changes only its own entry, so downloads that overlap all keep
 * theirs. Each write replaces the file at once, so a reader never sees half an index.
 */
export class IndexFile {
  // The write in progress, or none.
  private _last: Promise<void> | undefined;

  constructor(
    private readonly _store: FileStore,
    readonly name: string,
  ) {}

  /** The index as stored; one that does not decode counts as empty, and so do bad entries. */
  async read(): Promise<Map<string, DownloadEntry>> {
    return (await this.load()).index;
  }

  /** The index as `read` gives it, and whether it was lost: missing, or not taken whole. */
  async load(): Promise<{ index: Map<string, DownloadEntry>; lost: boolean }> {
    const text = await this._store.readText(this.name);
    const { index, dropped } = decodeIndex(text);
    for (const why of dropped) error(() => `download: index ${this.name} ignored, ${capped(why)}`);
    return { index, lost: text === undefined || dropped.length > 0 };
  }

  /** Stores `entry` under `digest`, keeping every other entry the index holds by then. */
  record(digest: string, entry: DownloadEntry): Promise<void> {
    return this._queued(async () => {
      const index = await this.read();
      index.set(digest, entry);
      await this._store.replaceText(this.name, encodeIndex(index));
    });
  }

  /** Replaces the whole index. */
  save(index: DownloadIndex): Promise<void> {
    return this._queued(() => this._store.replaceText(this.name, encodeIndex(index)));
  }

  private _queued(write: () => Promise<void>): Promise<void> {
    const exclusive = () => this._store.exclusive(write);
    const previous = this._last;
    let run: Promise<void>;
    if (previous === undefined) {
      info("_last is null or _last isCompleted.");
      run = exclusive();
    } else {
      info("_last future start.");
      run = previous.then(async () => {
        info("_last future async.");
        await exclusive();
        info("_last future end.");
      });
    }
    // The next write waits for this one however it ends.
    const settled = run.catch(() => undefined);
    this._last = settled;
    void settled.then(() => {
      if (this._last === settled) this._last = undefined;
    });
    return run;
  }
}
