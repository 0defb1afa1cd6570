import { systemClock, type Clock } from "@lumeno/common";
import { AppInfo } from "../src/tools/AppInfo";
import { MemoryPreferenceStore } from "../src/tools/MemoryPreferenceStore";
import { MemorySecretStorage } from "../src/tools/MemorySecretStorage";
import type { SecretStorage } from "../src/tools/SecretStorage";
import { TabLock } from "../src/tools/TabLock";
import { TavroPreference } from "../src/tools/TavroPreference";

/**
 * One profile's secrets in memory, as each of its tabs sees them: the same key and texts, and
 * a tab's finished writes and posted texts reach the other tabs' listeners.
 */
export class MemoryTabSecrets {
  private readonly _store = new MemorySecretStorage();
  private readonly _tabs: SecretsTab[] = [];

  /** The sealed texts, by name. */
  get items(): Map<string, string> {
    return this._store.items;
  }

  /** The secret storage of a new tab. */
  tab(): SecretStorage {
    const tab = new SecretsTab(this._store, (pick, text) => {
      for (const other of this._tabs) {
        if (other !== tab) for (const listener of [...pick(other)]) listener(text);
      }
    });
    this._tabs.push(tab);
    return tab;
  }
}

type TellOthers = (pick: (tab: SecretsTab) => Set<(text: string) => void>, text: string) => void;

class SecretsTab implements SecretStorage {
  readonly changes = new Set<(name: string) => void>();
  readonly messages = new Set<(text: string) => void>();

  constructor(
    private readonly _store: MemorySecretStorage,
    private readonly _tellOthers: TellOthers,
  ) {}

  key(): Promise<CryptoKey> {
    return this._store.key();
  }

  read(name: string): Promise<string | null> {
    return this._store.read(name);
  }

  write(name: string, sealed: string | null): Promise<void> {
    const written = this._store.write(name, sealed);
    this._tellOthers((tab) => tab.changes, name);
    return written;
  }

  onExternalChange(listener: (name: string) => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  post(text: string): void {
    this._tellOthers((tab) => tab.messages, text);
  }

  onMessage(listener: (text: string) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }
}

/**
 * Tabs of one browser profile in Node: each its own preferences and `AppInfo`, over one secret
 * storage (whose messages reach the other tabs) and one refresh lock, as Web Locks give them.
 */
export class MemoryProfile {
  private readonly _secrets = new MemoryTabSecrets();
  private readonly _lock = new TabLock("lumeno-refresh-token");
  private readonly _opened: AppInfo[] = [];

  constructor(private readonly _clock: Clock = systemClock) {}

  /** The sealed texts the profile keeps, by name. */
  get stored(): Map<string, string> {
    return this._secrets.items;
  }

  /** A new tab; `storage` may stand between it and the profile's secrets. */
  async tab(storage: (secrets: SecretStorage) => SecretStorage = (s) => s): Promise<AppInfo> {
    const secrets = this._secrets.tab();
    const preferences = new TavroPreference();
    await preferences.load({ store: new MemoryPreferenceStore(), secrets: storage(secrets) });
    const tab = new AppInfo(preferences, { clock: this._clock, lock: this._lock });
    this._opened.push(tab);
    return tab;
  }

  close(): void {
    for (const tab of this._opened.splice(0)) tab.dispose();
  }
}

/** A tab's secret storage whose messages wait until `release`, as a busy tab's might. */
export class HeldMessages implements SecretStorage {
  private readonly _held: string[] = [];

  constructor(private readonly _inner: SecretStorage) {}

  key(): Promise<CryptoKey> {
    return this._inner.key();
  }

  read(name: string): Promise<string | null> {
    return this._inner.read(name);
  }

  write(name: string, sealed: string | null): Promise<void> {
    return this._inner.write(name, sealed);
  }

  onExternalChange(listener: (name: string) => void): () => void {
    return this._inner.onExternalChange(listener);
  }

  post(text: string): void {
    this._held.push(text);
  }

  onMessage(listener: (text: string) => void): () => void {
    return this._inner.onMessage(listener);
  }

  /** Sends what was held, in order. */
  release(): void {
    for (const text of this._held.splice(0)) this._inner.post(text);
  }
}
