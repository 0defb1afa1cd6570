/*
 * Carries an organisation's id, name and short name, each optional, so {} decodes to a record
 * whose toJson gives null under all three keys.
 */
import { JsonReader } from "./JsonReader";

/** The organisation a school belongs to. */
export class ParentOrg {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly shortName?: string,
  ) {}

  static fromJson(json: unknown): ParentOrg {
    const r = JsonReader.of(json, "ParentOrg");
    return new ParentOrg(r.int("id"), r.text("name"), r.text("shortName"));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, shortName: this.shortName ?? null };
  }
}
