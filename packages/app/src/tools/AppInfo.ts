import { describeError, error } from "@lumeno/common";
import { randomUuid } from "./randomUuid";
import { TabLock } from "./TabLock";
import { TavroPreference } from "./TavroPreference";

/** The signed-in session's tokens and this device's identity; one instance, `AppInfo.shared`. */
export class AppInfo {
  private static _shared: AppInfo | undefined;

  static get shared(): AppInfo {
    return (this._shared ??= new AppInfo());
  }

  /** The access token; kept in memory only, "" when signed out. */
  token = "";
  private readonly _refreshing = new TabLock("lumeno-refresh-token");
  private readonly _clearListeners = new Set<() => void>();

  /** Over loaded preferences; `TavroPreference.shared` for the shared instance. */
  constructor(private readonly _preferences: TavroPreference = TavroPreference.shared) {}

  /** The stored refresh token, "" when none; stored sealed, and followed when another tab stores one. */
  get refreshToken(): string {
    return this._preferences.getString("refreshToken") ?? "";
  }

  set refreshToken(value: string) {
    this._preferences.setString("refreshToken", value);
  }

  /** This device's identity ("uuid"), a random version-4 UUID made and stored on first use. */
  get uuid(): string {
    const stored = this._preferences.getString("uuid");
    if (stored) return stored;
    const made = randomUuid();
    this._preferences.setString("uuid", made);
    return made;
  }

  /** Signs the session out: no access token in memory, no stored refresh token. */
  clear(): void {
    this.token = "";
    this.refreshToken = "";
    for (const listener of [...this._clearListeners]) {
      if (!this._clearListeners.has(listener)) continue;
      // a listener that fails does not keep the others, or the sign-out, from happening
      try {
        listener();
      } catch (err) {
        error(`AppInfo@clear: a listener failed: ${describeError(err)}`);
      }
    }
  }

  /**
   * Hears every sign-out, whichever part of the client signed out, so that what belonged to
   * the session goes with it; answers the call that stops listening.
   */
  onClear(listener: () => void): () => void {
    const entry = () => listener();
    this._clearListeners.add(entry);
    return () => void this._clearListeners.delete(entry);
  }

  /**
   * Runs a token refresh with the refresh token stored now, one tab at a time, and holds the
   * others until the task's new token is stored. A rotating service accepts each refresh token
   * once: two tabs refreshing with the same one would get the later tab refused.
   */
  withRefreshToken<T>(task: (refreshToken: string) => Promise<T>): Promise<T> {
    return this._refreshing.run(async () => {
      const current = await this._preferences.reloadProtected();
      try {
        return await task(current);
      } finally {
        await this._preferences.settled();
      }
    });
  }
}
