import { BaseUser } from "./BaseUser";

/** A student; the student using this client is one too. */
export class Listener extends BaseUser {
  override get typeName(): string {
    return "Listener";
  }
}
