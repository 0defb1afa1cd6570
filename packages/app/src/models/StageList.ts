/*
 * Converts one school stage between JSON and a record whose fields may all be absent. A value of
 * the wrong JSON type fails the decoding, and with it that of the setting whose list holds the
 * stage.
 */
import type { Fields } from "./Fields";
import { JsonReader, textItem } from "./JsonReader";

/** A school stage of an organisation, with its grades. */
export class StageList {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly years: number | undefined;
  /**
   * Undefined when the service left the list out, unlike [] for a list without names; callers must
   * handle both.
   */
  readonly gradeName: readonly string[] | undefined;
  readonly state: number | undefined;
  readonly isDefault: number | undefined;
  /** Milliseconds since the epoch. */
  readonly createdAt: number | undefined;
  readonly updatedAt: number | undefined;
  readonly deletedAt: number | undefined;

  constructor(f: Fields<StageList>) {
    this.id = f.id;
    this.name = f.name;
    this.years = f.years;
    this.gradeName = f.gradeName;
    this.state = f.state;
    this.isDefault = f.isDefault;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.deletedAt = f.deletedAt;
  }

  static fromJson(json: unknown): StageList {
    const r = JsonReader.of(json, "StageList");
    return new StageList({
      id: r.int("id"),
      name: r.text("name"),
      years: r.int("years"),
      gradeName: r.optionalList("gradeName", textItem),
      state: r.int("state"),
      isDefault: r.int("isDefault"),
      createdAt: r.int("createdAt"),
      updatedAt: r.int("updatedAt"),
      deletedAt: r.int("deletedAt"),
    });
  }

  toJson(): Record<string, unknown> {
    // Zero counts as a value, since ?? replaces only undefined or null: a deletedAt of 0 is
    // written as 0. The grade names are copied, so changing the returned array leaves the record
    // as it was.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      years: this.years ?? null,
      gradeName: this.gradeName === undefined ? null : [...this.gradeName],
      state: this.state ?? null,
      isDefault: this.isDefault ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      deletedAt: this.deletedAt ?? null,
    };
  }
}
