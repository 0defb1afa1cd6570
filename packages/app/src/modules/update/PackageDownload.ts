import { capped, ChangeNotifier, describeError, error, info } from "@lumeno/common";
import type { DownloadProgress } from "@lumeno/common";
import type { Downloads } from "./Downloads";
import { packageUrl } from "./updateAddress";

/**
 * The download of the installation package: its progress, and the local path once the whole
 * package is there (and matched its hash, when the service gave one).
 */
export class PackageDownload extends ChangeNotifier {
  private _progress = 0;
  private _path: string | undefined;
  private _started = false;
  private _ended = false;

  constructor(
    private readonly _address: string | undefined,
    private readonly _hash: string | undefined,
    private readonly _downloads: Downloads,
  ) {
    super();
  }

  /** From 0 to 1. */
  get progress(): number {
    return this._progress;
  }

  /** Where the finished package is; none until then. */
  get path(): string | undefined {
    return this._path;
  }

  /** Fetches the package once; answers whether it is there. */
  async start(): Promise<boolean> {
    if (this._started) throw new Error("PackageDownload@start: started twice");
    this._started = true;
    const url = packageUrl(this._address);
    if (url === undefined) {
      error(() =>
        capped(`PackageDownload@start: no package address to fetch (${this._address})`, 200),
      );
      return this._end(undefined);
    }
    const hash = this._hash?.trim() || undefined;
    try {
      const outcome = await this._downloads.download(url, (p) => this._onProgress(p), { hash });
      if (outcome.kind === "failed") {
        error(`PackageDownload@start: ${outcome.reason}`);
        return this._end(undefined);
      }
      info(`PackageDownload@start: ${outcome.kind}, ${outcome.size} bytes`);
      return this._end(outcome.path);
    } catch (err) {
      error(`PackageDownload@start: ${describeError(err)}`);
      return this._end(undefined);
    }
  }

  /** No more redraws: the dialog is gone. */
  override dispose(): void {
    this._ended = true;
    super.dispose();
  }

  private _onProgress({ progress }: DownloadProgress): void {
    if (this._ended) return;
    // a report out of range or not a number is drawn at its nearest sensible value
    const next = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    if (next === this._progress) return;
    this._progress = next;
    this.notifyListeners();
  }

  private _end(path: string | undefined): boolean {
    if (this._ended) return path !== undefined;
    this._ended = true;
    if (path !== undefined) {
      this._path = path;
      // a package found in the cache reports no progress: it is complete all the same
      this._progress = 1;
      this.notifyListeners();
    }
    return path !== undefined;
  }
}
