import { error } from "@lumeno/common";
import { IndexedDbSecretStorage } from "./IndexedDbSecretStorage";
import { MemorySecretStorage } from "./MemorySecretStorage";
import { localPreferenceStore } from "./localPreferenceStore";
import type { PreferenceStore } from "./PreferenceStore";
import { errorKind } from "./errorKind";
import { ProtectedPreference } from "./ProtectedPreference";
import type { SecretStorage } from "./SecretStorage";
import { TabChannel } from "./TabChannel";
import { AesGcmTokenCipher } from "./TokenCipher";

const protectedKey = "refreshToken";
const tabMessagePurpose = "tabMessage";
const listKey = "userInfo";

export interface PreferenceSources {
  /** Where the texts are kept; the browser's local storage by default. */
  store?: PreferenceStore;
  /** Where the refresh token is kept sealed, with its key; IndexedDB by default. */
  secrets?: SecretStorage;
}

/**
 * The key-value preferences, one instance. `load()` must have finished before any read or
 * write. "refreshToken" is a credential: it is kept apart, sealed in the secret storage, and
 * plain in memory only. `tabs` reaches the other tabs of the profile once the store is open.
 */
export class TavroPreference {
  private static _shared: TavroPreference | undefined;

  static get shared(): TavroPreference {
    return (this._shared ??= new TavroPreference());
  }

  readonly tabs = new TabChannel();
  private _loading: Promise<void> | undefined;
  private _store: PreferenceStore | undefined;
  private _secret: ProtectedPreference | undefined;

  /** Opens the store; later calls answer the first one's promise. Never rejects. */
  load(sources: PreferenceSources = {}): Promise<void> {
    return (this._loading ??= this._open(sources));
  }

  getString(key: string): string | undefined {
    if (key === protectedKey) return this._protected().value || undefined;
    return this._loaded().getItem(key) ?? undefined;
  }

  /** Stores `value`; not waited for. */
  setString(key: string, value: string): void {
    if (key === protectedKey) this._protected().value = value;
    else this._set(key, value);
  }

  /** The login history's texts ("userInfo"); undefined when none is stored or it is unreadable. */
  getStringList(): string[] | undefined {
    const stored = this._loaded().getItem(listKey);
    if (stored === null) return undefined;
    let list: unknown;
    try {
      list = JSON.parse(stored);
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) {
      error(`TavroPreference@getStringList: stored "${listKey}" is not a list, read as none`);
      return undefined;
    }
    const texts = list.filter((item): item is string => typeof item === "string");
    if (texts.length < list.length) {
      error(
        `TavroPreference@getStringList: ${list.length - texts.length} entries not texts, left out`,
      );
    }
    return texts;
  }

  setStringList(list: readonly string[]): void {
    this._set(listKey, JSON.stringify(list));
  }

  /** The refresh token as stored now: waits for this tab's writes, then opens the stored text. */
  reloadProtected(): Promise<string> {
    return this._protected().reload();
  }

  /** Resolves once every write made so far has reached the store. */
  settled(): Promise<void> {
    return this._protected().settled();
  }

  private async _open(sources: PreferenceSources): Promise<void> {
    const store = sources.store ?? localPreferenceStore();
    let secrets: SecretStorage = new MemorySecretStorage();
    let cipher: AesGcmTokenCipher | undefined;
    try {
      secrets = sources.secrets ?? new IndexedDbSecretStorage();
      const key = await secrets.key();
      cipher = new AesGcmTokenCipher(key, protectedKey);
      this.tabs.attach(secrets, new AesGcmTokenCipher(key, tabMessagePurpose));
    } catch (err) {
      error(
        `TavroPreference@load: no protected storage (${errorKind(err)}), the refresh token is kept for this run only`,
      );
    }
    const secret = new ProtectedPreference(secrets, protectedKey, cipher);
    await secret.start();
    this._secret = secret;
    this._store = store;
  }

  private _set(key: string, value: string): void {
    const store = this._loaded();
    try {
      store.setItem(key, value);
    } catch (err) {
      // a full or refusing store: the write is lost, the run goes on
      error(`TavroPreference@setString: "${key}" not stored (${errorKind(err)})`);
    }
  }

  private _loaded(): PreferenceStore {
    if (!this._store) throw new NotLoadedError();
    return this._store;
  }

  private _protected(): ProtectedPreference {
    if (!this._secret) throw new NotLoadedError();
    return this._secret;
  }
}

/** A read or write of the preferences before `load()` finished: an error of the caller. */
export class NotLoadedError extends Error {
  constructor() {
    super("TavroPreference: read or written before load() finished");
    this.name = "NotLoadedError";
  }
}
