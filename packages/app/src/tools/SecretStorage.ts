/**
 * The protected store: the key that seals secrets, and the sealed texts by name. Reads see
 * every write another tab has finished, which local storage does not promise across
 * processes; a tab that takes over a token from another must read what that tab stored.
 */
export interface SecretStorage {
  /** The sealing key, made on first use; the same in every tab of the profile. */
  key(): Promise<CryptoKey>;
  read(name: string): Promise<string | null>;
  /** Stores a sealed text, or removes it for null; resolves once it is stored. */
  write(name: string, sealed: string | null): Promise<void>;
  /** Subscribes to writes other tabs finished (never to this one's); returns the unsubscribe. */
  onExternalChange(listener: (name: string) => void): () => void;
  /** Sends a text to the other tabs' `onMessage` listeners, on the channel of the changes. */
  post(text: string): void;
  /** Subscribes to the texts other tabs post (never to this one's); returns the unsubscribe. */
  onMessage(listener: (text: string) => void): () => void;
}
