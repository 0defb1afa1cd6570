import { BaseUser } from "./BaseUser";

/** The teacher of the class. */
export class Speaker extends BaseUser {
  override get typeName(): string {
    return "Speaker";
  }
}
