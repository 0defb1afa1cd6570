import { BaseUser } from "./BaseUser";

/** A participant with the role unionspeaker. */
export class UnionSpeaker extends BaseUser {
  override get typeName(): string {
    return "UnionSpeaker";
  }
}
