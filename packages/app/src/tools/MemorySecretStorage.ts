import type { SecretStorage } from "./SecretStorage";
import { generateTokenKey } from "./TokenCipher";

interface Shared {
  readonly items: Map<string, string>;
  key: Promise<CryptoKey> | undefined;
  readonly tabs: MemorySecretStorage[];
}

/**
 * Secrets in memory, for tests. `otherTab()` answers a storage over the same key and texts
 * whose finished writes and posted texts reach this one's listeners, as another tab's would.
 */
export class MemorySecretStorage implements SecretStorage {
  private readonly _listeners = new Set<(name: string) => void>();
  private readonly _messageListeners = new Set<(text: string) => void>();
  private readonly _shared: Shared;

  constructor(shared?: Shared) {
    this._shared = shared ?? { items: new Map(), key: undefined, tabs: [] };
    this._shared.tabs.push(this);
  }

  /** The sealed texts, by name. */
  get items(): Map<string, string> {
    return this._shared.items;
  }

  otherTab(): MemorySecretStorage {
    return new MemorySecretStorage(this._shared);
  }

  key(): Promise<CryptoKey> {
    return (this._shared.key ??= generateTokenKey());
  }

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.items.get(name) ?? null);
  }

  write(name: string, sealed: string | null): Promise<void> {
    if (sealed === null) this.items.delete(name);
    else this.items.set(name, sealed);
    this._tellOthers((tab) => tab._listeners, name);
    return Promise.resolve();
  }

  onExternalChange(listener: (name: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  post(text: string): void {
    this._tellOthers((tab) => tab._messageListeners, text);
  }

  onMessage(listener: (text: string) => void): () => void {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  private _tellOthers(
    listeners: (tab: MemorySecretStorage) => Set<(text: string) => void>,
    text: string,
  ): void {
    for (const tab of this._shared.tabs) {
      if (tab !== this) for (const listener of [...listeners(tab)]) listener(text);
    }
  }
}
