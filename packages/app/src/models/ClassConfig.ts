/*
 * Holds the values needed to enter a class and converts them from the service's JSON and back to
 * plain JSON. Every field may be missing, so code that enters a class must check the ones it
 * depends on.
 */
import type { Fields } from "./Fields";
import { JsonReader } from "./JsonReader";

/** What entering a class needs; its JSON form is the classroom route's parameters. */
export class ClassConfig {
  readonly appId: string | undefined;
  readonly meetingId: string | undefined;
  /** Milliseconds since the epoch. */
  readonly endTime: number | undefined;
  readonly meetingType: number | undefined;
  readonly groupId: string | undefined;

  constructor(f: Fields<ClassConfig>) {
    this.appId = f.appId;
    this.meetingId = f.meetingId;
    this.endTime = f.endTime;
    this.meetingType = f.meetingType;
    this.groupId = f.groupId;
  }

  /**
   * An empty record is accepted and leaves all fields undefined; a payload such as "text" is
   * refused with an HttpDecodeError.
   */
  static fromJson(json: unknown): ClassConfig {
    const r = JsonReader.of(json, "ClassConfig");
    return new ClassConfig({
      appId: r.text("appId"),
      meetingId: r.text("meetingId"),
      endTime: r.int("endTime"),
      meetingType: r.int("meetingType"),
      groupId: r.text("groupId"),
    });
  }

  /**
   * Missing fields are written as null because JSON.stringify drops undefined values and their
   * keys with them.
   */
  toJson(): Record<string, unknown> {
    return {
      appId: this.appId ?? null,
      meetingId: this.meetingId ?? null,
      endTime: this.endTime ?? null,
      meetingType: this.meetingType ?? null,
      groupId: this.groupId ?? null,
    };
  }
}
