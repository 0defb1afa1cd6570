import { describeError, error, info, systemClock, type Clock } from "@lumeno/common";
import { randomUuid } from "./randomUuid";
import type { SignOutReason, TabMessage } from "./TabChannel";
import { TabLock } from "./TabLock";
import { TavroPreference } from "./TavroPreference";

/** The tokens a sign-in or a renewal gives. */
export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** What an `AppInfo` runs on; the system's clock and this tab's own lock unless given. */
export interface AppInfoOptions {
  readonly clock?: Clock;
  /** The lock of token refreshes, which tabs share by its name. */
  readonly lock?: TabLock;
}

/**
 * The signed-in session's tokens and this device's identity; one instance, `AppInfo.shared`.
 *
 * The tabs of one browser profile are one student: a renewal in one tab spends the refresh
 * token that all of them share, and the service then refuses the access token the others
 * hold, so every tab of the same session takes over the new pair; a sign-out in one tab ends
 * the session in all of them.
 */
export class AppInfo {
  private static _shared: AppInfo | undefined;

  static get shared(): AppInfo {
    return (this._shared ??= new AppInfo());
  }

  /** How long a refused request waits for news of a renewal another tab has just made. */
  static readonly renewalNewsMs = 2_000;

  private _token = "";
  // The refresh token that goes with `_token`, as this tab stored or took it over: renewals
  // that spent it are this session's, those of another sign-in are not.
  private _sessionRefreshToken = "";
  // Access tokens of this session that a renewal replaced, here or in another tab.
  private readonly _renewed = new Set<string>();
  private readonly _renewalWaiters = new Set<() => void>();
  private readonly _clearListeners = new Set<() => void>();
  private readonly _elsewhereListeners = new Set<(reason: SignOutReason) => void>();
  private readonly _unsubscribe: () => void;
  private readonly _clock: Clock;
  private readonly _refreshing: TabLock;

  /** Over loaded preferences; `TavroPreference.shared` for the shared instance. */
  constructor(
    private readonly _preferences: TavroPreference = TavroPreference.shared,
    options: AppInfoOptions = {},
  ) {
    this._clock = options.clock ?? systemClock;
    this._refreshing = options.lock ?? new TabLock("lumeno-refresh-token");
    this._unsubscribe = _preferences.tabs.onMessage((message) => this._heard(message));
  }

  /** The access token; kept in memory only, "" when signed out. Set by a sign-in. */
  get token(): string {
    return this._token;
  }

  set token(value: string) {
    this._token = value;
    this._renewed.clear();
  }

  /** The stored refresh token, "" when none; stored sealed, and followed when another tab stores one. */
  get refreshToken(): string {
    return this._preferences.getString("refreshToken") ?? "";
  }

  set refreshToken(value: string) {
    this._sessionRefreshToken = value;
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

  /**
   * Signs the session out: no access token in memory, no stored refresh token; the other tabs
   * of the session are signed out with it, told why.
   */
  clear(reason: SignOutReason = "signedOut"): void {
    const wasSignedIn = this._token !== "";
    this._end();
    this.refreshToken = "";
    if (wasSignedIn) void this._preferences.tabs.post({ kind: "signedOut", reason });
    this._tellCleared();
  }

  /**
   * Hears every sign-out, whichever part of the client, or which tab, signed out, so that what
   * belonged to the session goes with it; answers the call that stops listening.
   */
  onClear(listener: () => void): () => void {
    const entry = () => listener();
    this._clearListeners.add(entry);
    return () => void this._clearListeners.delete(entry);
  }

  /** Hears a sign-out that another tab made of this tab's session, after `onClear`'s listeners. */
  onSignedOutElsewhere(listener: (reason: SignOutReason) => void): () => void {
    const entry = (reason: SignOutReason) => listener(reason);
    this._elsewhereListeners.add(entry);
    return () => void this._elsewhereListeners.delete(entry);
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

  /**
   * Renews the session with the stored refresh token, as `withRefreshToken` runs it: the pair
   * the task answers becomes this tab's, and the other tabs of the session take it over.
   * Answers whether the task gave a pair.
   */
  renew(task: (refreshToken: string) => Promise<TokenPair | undefined>): Promise<boolean> {
    return this.withRefreshToken(async (spent) => {
      const pair = await task(spent);
      if (!pair) return false;
      this._replaceToken(pair.accessToken);
      this.refreshToken = pair.refreshToken;
      // sent before the lock is let go, so a tab that takes the lock next has it on its way
      await this._preferences.tabs.post({ kind: "renewed", from: spent, ...pair });
      return true;
    });
  }

  /**
   * Whether `token` was replaced by a renewal of this session, in this tab or another, so that
   * a request refused under it may be sent again with the current one. A renewal another tab
   * is making is waited for, and news of one it has just made for a moment.
   */
  async wasRenewed(token: string): Promise<boolean> {
    if (token === "") return false;
    if (!this._renewed.has(token) && token === this._token) {
      const session = this._sessionRefreshToken;
      const stored = await this.withRefreshToken((current) => Promise.resolve(current));
      const renewedElsewhere = stored !== "" && stored !== session;
      if (renewedElsewhere && token === this._token) {
        info("AppInfo@wasRenewed: another tab renewed the session, waiting for its news");
        await this._renewalNews();
      }
    }
    return this._renewed.has(token) && this._token !== "";
  }

  /** Stops hearing the other tabs. */
  dispose(): void {
    this._unsubscribe();
  }

  private _heard(message: TabMessage): void {
    if (this._token === "") return;
    if (message.kind === "renewed") {
      if (message.from !== this._sessionRefreshToken) return;
      info("AppInfo@follow: took over the tokens another tab renewed");
      this._replaceToken(message.accessToken);
      // stored by the tab that renewed; this one follows the store by itself
      this._sessionRefreshToken = message.refreshToken;
      return;
    }
    info(`AppInfo@follow: signed out in another tab (${message.reason})`);
    // The store is the other tab's to clear: it may hold a newer sign-in's token by now.
    this._end();
    this._tellCleared();
    for (const listener of [...this._elsewhereListeners]) {
      if (this._elsewhereListeners.has(listener)) this._attempt(() => listener(message.reason));
    }
  }

  private _replaceToken(next: string): void {
    if (this._token !== "") this._renewed.add(this._token);
    this._token = next;
    this._wakeRenewalWaiters();
  }

  private _end(): void {
    this.token = "";
    this._sessionRefreshToken = "";
    this._wakeRenewalWaiters();
  }

  private _renewalNews(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        limit.cancel();
        this._renewalWaiters.delete(done);
        resolve();
      };
      const limit = this._clock.timer(AppInfo.renewalNewsMs, done);
      this._renewalWaiters.add(done);
    });
  }

  private _wakeRenewalWaiters(): void {
    for (const wake of [...this._renewalWaiters]) wake();
  }

  private _tellCleared(): void {
    for (const listener of [...this._clearListeners]) {
      if (this._clearListeners.has(listener)) this._attempt(listener);
    }
  }

  // a listener that fails does not keep the others, or the sign-out, from happening
  private _attempt(listener: () => void): void {
    try {
      listener();
    } catch (err) {
      error(`AppInfo@clear: a listener failed: ${describeError(err)}`);
    }
  }
}
