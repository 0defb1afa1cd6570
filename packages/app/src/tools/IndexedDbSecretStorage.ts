import { generateTokenKey } from "./TokenCipher";
import type { SecretStorage } from "./SecretStorage";

const databaseName = "lumeno-secrets";
const storeName = "secrets";
const keyName = "key";

/**
 * Secrets in IndexedDB: the CryptoKey object itself (so it stays non-extractable, no script
 * can read its bytes) and the sealed texts. Other tabs hear of a finished write on a
 * broadcast channel and read it back; posted texts go over the same channel, apart from the
 * names of changes.
 */
export class IndexedDbSecretStorage implements SecretStorage {
  private readonly _channel = new BroadcastChannel(databaseName);

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  async key(): Promise<CryptoKey> {
    const stored = await this._run("readonly", (store) => store.get(keyName));
    if (stored instanceof CryptoKey) return stored;
    const made = await generateTokenKey();
    // Two tabs may both find no key and make one: the first stored wins, and the other
    // takes it, in one read-write transaction (those run one at a time per store).
    return this._transaction("readwrite", (store, done) => {
      const reading = store.get(keyName);
      reading.onsuccess = () => {
        if (reading.result instanceof CryptoKey) done(reading.result);
        else {
          store.put(made, keyName);
          done(made);
        }
      };
    });
  }

  async read(name: string): Promise<string | null> {
    const stored: unknown = await this._run("readonly", (store) => store.get(name));
    return typeof stored === "string" ? stored : null;
  }

  async write(name: string, sealed: string | null): Promise<void> {
    if (sealed === null) await this._run("readwrite", (store) => store.delete(name));
    else await this._run("readwrite", (store) => store.put(sealed, name));
    this._channel.postMessage(name);
  }

  onExternalChange(listener: (name: string) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === "string") listener(event.data);
    };
    this._channel.addEventListener("message", onMessage);
    return () => this._channel.removeEventListener("message", onMessage);
  }

  post(text: string): void {
    this._channel.postMessage({ text });
  }

  onMessage(listener: (text: string) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const { text } = data as { text?: unknown };
      if (typeof text === "string") listener(text);
    };
    this._channel.addEventListener("message", onMessage);
    return () => this._channel.removeEventListener("message", onMessage);
  }

  /** One request in its own transaction; answers its result once the transaction is done. */
  private _run<T>(
    mode: IDBTransactionMode,
    ask: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    return this._transaction(mode, (store, done) => {
      const request = ask(store);
      request.onsuccess = () => done(request.result);
    });
  }

  // Opens the database for each transaction and closes it after, so that a tab holding it
  // never blocks another from deleting or upgrading it.
  private async _transaction<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, done: (result: T) => void) => void,
  ): Promise<T> {
    const database = await this._open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = database.transaction(storeName, mode);
        let result: T;
        work(transaction.objectStore(storeName), (value) => (result = value));
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB failed"));
        transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB aborted"));
      });
    } finally {
      database.close();
    }
  }

  private _open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const opening = this._factory.open(databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("IndexedDB not opened"));
      opening.onblocked = () => reject(new Error("IndexedDB blocked"));
    });
  }
}
