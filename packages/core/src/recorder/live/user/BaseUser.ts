import { Late } from "@lumeno/common";
import type { UserRole } from "./UserRole";

/** Who a participant is: names, group, role and the session uid once it is known. */
export class BaseUser {
  private readonly _uid = new Late<number>("uid");

  constructor(
    readonly loginName: string,
    readonly nickName: string,
    readonly groupName: string,
    readonly groupId: string,
    readonly userRole: UserRole,
  ) {}

  /** The class name for log lines (bundlers rename classes). */
  get typeName(): string {
    return "BaseUser";
  }

  /** Unset until the first user-information record for this participant. */
  get uid(): number {
    return this._uid.value;
  }

  set uid(uid: number) {
    this._uid.value = uid;
  }

  get hasUid(): boolean {
    return this._uid.isSet;
  }

  isEqualTo(other: BaseUser): boolean {
    return this.loginName === other.loginName;
  }
}
