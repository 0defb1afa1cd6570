import type { BaseUser } from "./BaseUser";
import { UserList } from "./UserList";

/** A class group as the user list names it, with the members seen so far. */
export class Group {
  private readonly _members = new UserList<BaseUser>();

  constructor(
    readonly groupId: string,
    readonly groupName: string,
  ) {}

  get members(): readonly BaseUser[] {
    return this._members.items;
  }

  /** Adds a member unless one of that login name is in already; answers whether it did. */
  add(user: BaseUser): boolean {
    return this._members.add(user);
  }
}
