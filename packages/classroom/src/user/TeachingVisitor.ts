import { BaseUser } from "./BaseUser";

/** A participant with the role teachingVisitor. */
export class TeachingVisitor extends BaseUser {
  override get typeName(): string {
    return "TeachingVisitor";
  }
}
