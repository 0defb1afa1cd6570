/*
 * Decodes a user record and writes it back in a form that fromJson accepts again, so a stored copy
 * can be read later. Nearly everything may be absent; the exception is orgInfo, which must be an
 * object with a parentOrg object inside. The smallest accepted input is therefore
 * {"orgInfo":{"parentOrg":{}}}.
 */
import type { Fields } from "./Fields";
import { intItem, JsonReader } from "./JsonReader";
import { OrgInfo } from "./OrgInfo";

/** A signed-in user; also what the login history keeps. */
export class UserInfo {
  readonly loginName: string | undefined;
  readonly userName: string | undefined;
  /** Milliseconds since the epoch. */
  readonly createdAt: number | undefined;
  readonly updatedAt: number | undefined;
  /** Sent as the organisation setting's "id". */
  readonly orgId: number | undefined;
  /** The login history's identity key. */
  readonly userId: number | undefined;
  readonly parentOrgId: number | undefined;
  /**
   * Empty when the service sends null or nothing, so it can be iterated without a check. One bad
   * element fails the whole user: [1, "2"] is rejected at index 1.
   */
  readonly subOrgIdList: readonly number[];
  readonly selfOrgId: number | undefined;
  /**
   * Making this optional would also need a change in toJson, which calls its toJson without a
   * check.
   */
  readonly orgInfo: OrgInfo;
  /** 3 is a student, the only role that may sign in. */
  readonly userType: number | undefined;
  readonly realUserType: number | undefined;
  readonly avatar: string | undefined;

  constructor(f: Fields<UserInfo>) {
    this.loginName = f.loginName;
    this.userName = f.userName;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.orgId = f.orgId;
    this.userId = f.userId;
    this.parentOrgId = f.parentOrgId;
    this.subOrgIdList = f.subOrgIdList;
    this.selfOrgId = f.selfOrgId;
    this.orgInfo = f.orgInfo;
    this.userType = f.userType;
    this.realUserType = f.realUserType;
    this.avatar = f.avatar;
  }

  static fromJson(json: unknown): UserInfo {
    const r = JsonReader.of(json, "UserInfo");
    return new UserInfo({
      loginName: r.text("loginName"),
      userName: r.text("userName"),
      createdAt: r.int("createdAt"),
      updatedAt: r.int("updatedAt"),
      orgId: r.int("orgId"),
      userId: r.int("userId"),
      parentOrgId: r.int("parentOrgId"),
      subOrgIdList: r.list("subOrgIdList", intItem),
      selfOrgId: r.int("selfOrgId"),
      orgInfo: r.object("orgInfo", OrgInfo.fromJson),
      userType: r.int("userType"),
      realUserType: r.int("realUserType"),
      avatar: r.text("avatar"),
    });
  }

  toJson(): Record<string, unknown> {
    // Absent values are written as null rather than left out, so every key is present, and
    // fromJson reads those nulls back as undefined. The id list is copied so that the caller's
    // array is not the record's own.
    return {
      loginName: this.loginName ?? null,
      userName: this.userName ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      orgId: this.orgId ?? null,
      userId: this.userId ?? null,
      parentOrgId: this.parentOrgId ?? null,
      subOrgIdList: [...this.subOrgIdList],
      selfOrgId: this.selfOrgId ?? null,
      orgInfo: this.orgInfo.toJson(),
      userType: this.userType ?? null,
      realUserType: this.realUserType ?? null,
      avatar: this.avatar ?? null,
    };
  }
}
