/*
 * Carries a class's id, name and grade name between JSON and the app, each possibly absent: null
 * or a missing key decodes to undefined, which toJson writes as null.
 */
import { JsonReader } from "./JsonReader";

/** One of a student's classes (groups). */
export class GroupList {
  constructor(
    readonly groupId?: number,
    readonly groupName?: string,
    readonly gradeName?: string,
  ) {}

  static fromJson(json: unknown): GroupList {
    const r = JsonReader.of(json, "GroupList");
    return new GroupList(r.int("groupId"), r.text("groupName"), r.text("gradeName"));
  }

  toJson(): Record<string, unknown> {
    return {
      groupId: this.groupId ?? null,
      groupName: this.groupName ?? null,
      gradeName: this.gradeName ?? null,
    };
  }
}
