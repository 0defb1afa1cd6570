import type { BaseUser } from "./BaseUser";

/** A class group as the user list names it, with the members seen so far. */
export class Group {
  readonly members: BaseUser[] = [];

  constructor(
    readonly groupId: string,
    readonly groupName: string,
  ) {}
}
