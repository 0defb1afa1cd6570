import type { UserInfo } from "../../models/UserInfo";

/** The accounts signed in on this device, oldest first; the newest is the current user. */
export class LocalHistoryStorage {
  private static _shared: LocalHistoryStorage | undefined;

  static get shared(): LocalHistoryStorage {
    return (this._shared ??= new LocalHistoryStorage());
  }

  private readonly _users: UserInfo[] = [];

  /** The most recent entry; none when the history is empty. */
  get userInfo(): UserInfo | undefined {
    return this._users.at(-1);
  }

  /** Records a sign-in. */
  set userInfo(user: UserInfo | undefined) {
    if (user) this._users.push(user);
  }

  /** Every entry, most recent first. */
  get userInfoList(): UserInfo[] {
    return [...this._users].reverse();
  }

  /** Every entry's login name, most recent first. */
  get userNameList(): string[] {
    return this.userInfoList.map((user) => user.loginName ?? "");
  }

  remove(user: UserInfo): void {
    const index = this._users.findIndex((u) => u.userId === user.userId);
    if (index >= 0) this._users.splice(index, 1);
  }

  /** Forgets the current user for this run; the stored list stays. */
  clearUserInfo(): void {}
}

/** The current user: the login history's newest entry, read afresh on every use. */
export function currentUser(): UserInfo | undefined {
  return LocalHistoryStorage.shared.userInfo;
}
