import { BaseUser } from "./BaseUser";

/** A participant with the role teachingListener. */
export class TeachingListener extends BaseUser {
  override get typeName(): string {
    return "TeachingListener";
  }
}
