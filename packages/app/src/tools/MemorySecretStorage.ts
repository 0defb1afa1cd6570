import type { SecretStorage } from "./SecretStorage";
import { generateTokenKey } from "./TokenCipher";

/**
 * Secrets in memory, for this tab and this run alone: where the page has no protected
 * storage, and in tests. No other tab shares them, so no change or message comes from one.
 */
export class MemorySecretStorage implements SecretStorage {
  /** The sealed texts, by name. */
  readonly items = new Map<string, string>();
  private _key: Promise<CryptoKey> | undefined;

  key(): Promise<CryptoKey> {
    return (this._key ??= generateTokenKey());
  }

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.items.get(name) ?? null);
  }

  write(name: string, sealed: string | null): Promise<void> {
    if (sealed === null) this.items.delete(name);
    else this.items.set(name, sealed);
    return Promise.resolve();
  }

  onExternalChange(): () => void {
    return () => {};
  }

  post(): void {}

  onMessage(): () => void {
    return () => {};
  }
}
