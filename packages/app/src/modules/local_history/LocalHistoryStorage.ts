import { describeError, error } from "@lumeno/common";
import { UserInfo } from "../../models/UserInfo";
import { isWidescreenMode } from "../../tools/screen";
import { TavroPreference } from "../../tools/TavroPreference";

/** Where the history's texts are kept: the preference "userInfo". */
export interface HistoryPreferences {
  getStringList(): string[] | undefined;
  setStringList(list: readonly string[]): void;
}

/** Entries kept: more on a wide screen, where the list has the room. */
export function historyCapacity(): number {
  return isWidescreenMode() ? 8 : 5;
}

/**
 * The accounts signed in on this device, oldest first; the newest is the current user.
 * An entry that does not decode (written by another version, or damaged) is left out of every
 * answer, so one such entry does not stand in the way of signing in or of the pages that read
 * the current user.
 */
export class LocalHistoryStorage {
  private static _shared: LocalHistoryStorage | undefined;

  static get shared(): LocalHistoryStorage {
    return (this._shared ??= new LocalHistoryStorage());
  }

  // The current user as decoded; dropped whenever the list changes.
  private _current: { user: UserInfo | undefined } | undefined;
  private readonly _reported = new Set<string>();

  constructor(
    private readonly _preferences: HistoryPreferences = TavroPreference.shared,
    private readonly _capacity: () => number = historyCapacity,
  ) {}

  /**
   * The most recent entry, decoded; none when there is none or it does not decode. The same
   * object is answered until the list changes or `clearUserInfo`.
   */
  get userInfo(): UserInfo | undefined {
    this._current ??= { user: this._newest() };
    return this._current.user;
  }

  /** Records a sign-in: the user becomes the newest entry, listed once; none is ignored. */
  set userInfo(user: UserInfo | undefined) {
    if (!user) return;
    const texts = this._texts();
    const same = this._indexOf(texts, user);
    if (same >= 0) texts.splice(same, 1);
    texts.push(JSON.stringify(user.toJson()));
    // one at a time: a history made on a wider screen shrinks by one entry per sign-in
    if (texts.length > this._capacity()) texts.shift();
    this._save(texts);
    this._current = { user };
  }

  /** Every entry that decodes, most recent first. */
  get userInfoList(): UserInfo[] {
    return this._decoded().reverse();
  }

  /** Every entry's login name ("" for none), most recent first. */
  get userNameList(): string[] {
    return this.userInfoList.map((user) => user.loginName ?? "");
  }

  /** Removes the oldest entry with the user's "userId". */
  remove(user: UserInfo): void {
    const texts = this._texts();
    const at = this._indexOf(texts, user);
    if (at < 0) return;
    texts.splice(at, 1);
    this._save(texts);
  }

  /** Forgets the current user as decoded; the stored list stays. */
  clearUserInfo(): void {
    this._current = undefined;
  }

  /** The oldest entry of the same user; two users without a "userId" are the same. */
  private _indexOf(texts: readonly string[], user: UserInfo): number {
    return texts.findIndex((text) => {
      const stored = this._decode(text);
      return stored !== undefined && stored.userId === user.userId;
    });
  }

  private _newest(): UserInfo | undefined {
    const last = this._texts().at(-1);
    return last ? this._decode(last) : undefined;
  }

  private _decoded(): UserInfo[] {
    return this._texts().flatMap((text) => this._decode(text) ?? []);
  }

  private _decode(text: string): UserInfo | undefined {
    try {
      return UserInfo.fromJson(JSON.parse(text));
    } catch (err) {
      // read on every build of the lists: each bad entry is logged once
      if (!this._reported.has(text)) {
        this._reported.add(text);
        error(`LocalHistoryStorage@decode: an entry left out: ${describeError(err)}`);
      }
      return undefined;
    }
  }

  private _texts(): string[] {
    return this._preferences.getStringList() ?? [];
  }

  private _save(texts: readonly string[]): void {
    this._preferences.setStringList(texts);
    this._current = undefined;
  }
}

/** The current user: the login history's newest entry, read afresh on every use. */
export function currentUser(): UserInfo | undefined {
  return LocalHistoryStorage.shared.userInfo;
}
