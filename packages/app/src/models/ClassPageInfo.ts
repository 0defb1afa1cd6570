import { ClassInfo } from "./ClassInfo";
import { JsonReader, recordItem } from "./JsonReader";

/** One page of a class list, with the number of classes in the whole list. */
export class ClassPageInfo {
  constructor(
    readonly total: number | undefined,
    readonly list: readonly ClassInfo[],
  ) {}

  static fromJson(json: unknown): ClassPageInfo {
    const r = JsonReader.of(json, "ClassPageInfo");
    return new ClassPageInfo(r.int("total"), r.list("list", recordItem(ClassInfo.fromJson)));
  }

  toJson(): Record<string, unknown> {
    return { total: this.total ?? null, list: this.list.map((c) => c.toJson()) };
  }
}
