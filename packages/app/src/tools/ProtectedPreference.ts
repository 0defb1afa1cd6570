import { error } from "@lumeno/common";
import { errorKind } from "./errorKind";
import type { SecretStorage } from "./SecretStorage";
import type { TokenCipher } from "./TokenCipher";

/**
 * One secret preference: sealed in the secret storage, plain in memory so that reads stay
 * synchronous. Every change, made here or by another tab, supersedes the sealing or opening
 * still running for an earlier one: the latest change wins, and memory ends equal to what is
 * stored. Without a cipher the value lives in memory only. The value never reaches a log line.
 */
export class ProtectedPreference {
  private _plain = "";
  private _change = 0;
  private readonly _writes = new Set<Promise<void>>();
  private readonly _reads = new Set<Promise<void>>();
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _secrets: SecretStorage,
    readonly name: string,
    private readonly _cipher: TokenCipher | undefined,
  ) {}

  /** Opens the stored value and follows the changes other tabs make to it. */
  async start(): Promise<void> {
    if (!this._cipher) return;
    this._unsubscribe = this._secrets.onExternalChange((name) => {
      if (name === this.name) this._follow();
    });
    await this.reload();
  }

  get value(): string {
    return this._plain;
  }

  /** Stores `plain` ("" for none); the sealed text is written once sealing ends. */
  set value(plain: string) {
    const change = ++this._change;
    this._plain = plain;
    const cipher = this._cipher;
    if (!cipher) return;
    if (plain === "") {
      this._track(this._writes, this._write(change, null));
      return;
    }
    this._track(
      this._writes,
      cipher.seal(plain).then(
        (sealed) => this._write(change, sealed),
        (err: unknown) => {
          if (change !== this._change) return undefined;
          error(`ProtectedPreference@seal: "${this.name}" not stored (${errorKind(err)})`);
          return this._write(change, null);
        },
      ),
    );
  }

  /** Waits for this tab's writes, then opens what is stored now: another tab may have changed it. */
  async reload(): Promise<string> {
    await this.settled();
    if (this._cipher) {
      const change = this._change;
      const sealed = await this._secrets.read(this.name).catch((err: unknown) => {
        error(`ProtectedPreference@read: "${this.name}" not read (${errorKind(err)})`);
        return null;
      });
      if (change === this._change) this._take(sealed);
      await this.settled();
    }
    return this._plain;
  }

  /** Resolves once no sealing, writing or opening is running. */
  async settled(): Promise<void> {
    while (this._writes.size + this._reads.size > 0) {
      await Promise.all([...this._writes, ...this._reads]);
    }
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _follow(): void {
    this._track(
      this._reads,
      (async () => {
        // after our own writes, so that one landing late is not taken for the other tab's
        while (this._writes.size > 0) await Promise.all(this._writes);
        const change = this._change;
        const sealed = await this._secrets.read(this.name);
        // a change made since supersedes this notice
        if (change !== this._change) return;
        this._take(sealed);
      })().catch((err: unknown) => {
        error(`ProtectedPreference@follow: "${this.name}" not read (${errorKind(err)})`);
      }),
    );
  }

  private _take(sealed: string | null): void {
    const change = ++this._change;
    if (sealed === null || sealed === "") {
      this._plain = "";
      return;
    }
    this._track(
      this._reads,
      this._cipher!.open(sealed).then(
        (plain) => {
          if (change === this._change) this._plain = plain;
        },
        (err: unknown) => {
          if (change !== this._change) return;
          error(
            `ProtectedPreference@open: stored "${this.name}" cannot be opened (${errorKind(err)}), read as none`,
          );
          this._plain = "";
        },
      ),
    );
  }

  private async _write(change: number, sealed: string | null): Promise<void> {
    if (change !== this._change) return;
    try {
      await this._secrets.write(this.name, sealed);
    } catch (err) {
      error(`ProtectedPreference@write: "${this.name}" not stored (${errorKind(err)})`);
    }
  }

  private _track(running: Set<Promise<void>>, work: Promise<void>): void {
    const tracked = work.finally(() => running.delete(tracked));
    running.add(tracked);
  }
}
