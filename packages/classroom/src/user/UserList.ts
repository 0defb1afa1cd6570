import type { BaseUser } from "./BaseUser";

/**
 * Participants in the order they were listed, each login name once. Beside the list it keeps
 * who is listed under which login name, so that a membership test costs no scan.
 */
export class UserList<T extends BaseUser> {
  private readonly _list: T[] = [];
  private readonly _byLoginName = new Map<string, T>();

  get items(): readonly T[] {
    return this._list;
  }

  /** Membership is by login name, never by identity. */
  has(user: BaseUser): boolean {
    return this._byLoginName.has(user.loginName);
  }

  /** Appends the user unless its login name is listed; answers whether it did. */
  add(user: T): boolean {
    if (this._byLoginName.has(user.loginName)) return false;
    this._list.push(user);
    this._byLoginName.set(user.loginName, user);
    return true;
  }

  /**
   * Lists the user in the place of the one listed under its login name, or appends it.
   * Finding that place is a scan, but a listed login name is made into a user again only
   * when the student enters a class without a logout since the last one.
   */
  put(user: T): void {
    const listed = this._byLoginName.get(user.loginName);
    this._byLoginName.set(user.loginName, user);
    if (listed === undefined) this._list.push(user);
    else this._list[this._list.indexOf(listed)] = user;
  }

  /**
   * Takes out whoever is listed under the user's login name, the others keeping their order;
   * answers whether someone was. Shifting the list costs its length (one memory move), paid
   * only when a permission command switches a stage bit off; user information removes no one.
   */
  remove(user: BaseUser): boolean {
    const listed = this._byLoginName.get(user.loginName);
    if (listed === undefined) return false;
    this._byLoginName.delete(user.loginName);
    this._list.splice(this._list.indexOf(listed), 1);
    return true;
  }

  clear(): void {
    this._list.length = 0;
    this._byLoginName.clear();
  }
}
