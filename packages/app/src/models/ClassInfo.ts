/*
 * Holds one entry of a class list, read from the service's JSON by `fromJson` and written back
 * under the same keys by `toJson`. Every field may be missing, the identity included.
 */
import type { Fields } from "./Fields";
import { JsonReader } from "./JsonReader";

/** One class of a class list. */
export class ClassInfo {
  /** Also the identity of the class's card. */
  readonly meetingId: string | undefined;
  readonly shortName: string | undefined;
  readonly groupId: string | undefined;
  /** Milliseconds since the epoch. */
  readonly beginTime: number | undefined;
  readonly endTime: number | undefined;
  readonly meetingType: number | undefined;
  readonly isUnion: boolean | undefined;
  readonly teacherName: string | undefined;

  /**
   * Since each field's type admits undefined, the compiler does not report one that is never
   * assigned. A new field must be added here, in `fromJson` and in `toJson`, or its value is
   * silently lost.
   */
  constructor(f: Fields<ClassInfo>) {
    this.meetingId = f.meetingId;
    this.shortName = f.shortName;
    this.groupId = f.groupId;
    this.beginTime = f.beginTime;
    this.endTime = f.endTime;
    this.meetingType = f.meetingType;
    this.isUnion = f.isUnion;
    this.teacherName = f.teacherName;
  }

  static fromJson(json: unknown): ClassInfo {
    const r = JsonReader.of(json, "ClassInfo");
    return new ClassInfo({
      meetingId: r.text("meetingId"),
      shortName: r.text("shortName"),
      groupId: r.text("groupId"),
      beginTime: r.int("beginTime"),
      endTime: r.int("endTime"),
      meetingType: r.int("meetingType"),
      isUnion: r.bool("isUnion"),
      teacherName: r.text("teacherName"),
    });
  }

  /**
   * Keeps a key for each field, with null for a missing one; `??` leaves an `isUnion` of false and
   * a time of 0 as they are.
   */
  toJson(): Record<string, unknown> {
    return {
      meetingId: this.meetingId ?? null,
      shortName: this.shortName ?? null,
      groupId: this.groupId ?? null,
      beginTime: this.beginTime ?? null,
      endTime: this.endTime ?? null,
      meetingType: this.meetingType ?? null,
      isUnion: this.isUnion ?? null,
      teacherName: this.teacherName ?? null,
    };
  }
}
