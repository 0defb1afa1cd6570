/*
 * Turns the profile JSON into an immutable-typed record and back. Decoding checks each value's
 * JSON type and hands the constructor one object of named fields, so fields of the same type
 * cannot be swapped by position. Single values may be absent, but the group list is always an
 * array.
 */
import type { Fields } from "./Fields";
import { GroupList } from "./GroupList";
import { JsonReader, recordItem } from "./JsonReader";

/** The signed-in student's profile. */
export class MyInfo {
  readonly userId: number | undefined;
  readonly name: string | undefined;
  readonly groupList: readonly GroupList[];
  readonly enterSchoolYear: number | undefined;
  readonly schoolName: string | undefined;
  readonly loginName: string | undefined;
  /** The student number. */
  readonly number: string | undefined;
  readonly avatar: string | undefined;

  constructor(f: Fields<MyInfo>) {
    this.userId = f.userId;
    this.name = f.name;
    // An absent or null list has already become [] in fromJson, so toJson can map it without a
    // check.
    this.groupList = f.groupList;
    this.enterSchoolYear = f.enterSchoolYear;
    this.schoolName = f.schoolName;
    this.loginName = f.loginName;
    this.number = f.number;
    this.avatar = f.avatar;
  }

  static fromJson(json: unknown): MyInfo {
    const r = JsonReader.of(json, "MyInfo");
    return new MyInfo({
      userId: r.int("userId"),
      name: r.text("name"),
      groupList: r.list("groupList", recordItem(GroupList.fromJson)),
      enterSchoolYear: r.int("enterSchoolYear"),
      schoolName: r.text("schoolName"),
      loginName: r.text("loginName"),
      number: r.text("number"),
      avatar: r.text("avatar"),
    });
  }

  toJson(): Record<string, unknown> {
    // Only undefined becomes null here: an empty avatar text stays "", which || would have turned
    // into null.
    return {
      userId: this.userId ?? null,
      name: this.name ?? null,
      groupList: this.groupList.map((g) => g.toJson()),
      enterSchoolYear: this.enterSchoolYear ?? null,
      schoolName: this.schoolName ?? null,
      loginName: this.loginName ?? null,
      number: this.number ?? null,
      avatar: this.avatar ?? null,
    };
  }
}
