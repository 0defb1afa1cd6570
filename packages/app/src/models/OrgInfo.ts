/*
 * Carries an organisation's id and name, which may be absent, and its parentOrg, which must be an
 * object; an empty object will do, since ParentOrg requires no key.
 */
import { JsonReader } from "./JsonReader";
import { ParentOrg } from "./ParentOrg";

/** A user's organisation (school). */
export class OrgInfo {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly parentOrg: ParentOrg,
  ) {}

  static fromJson(json: unknown): OrgInfo {
    const r = JsonReader.of(json, "OrgInfo");
    return new OrgInfo(r.int("id"), r.text("name"), r.object("parentOrg", ParentOrg.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, parentOrg: this.parentOrg.toJson() };
  }
}
