import { JsonReader } from "./JsonReader";

/** The live-session address of the class an invitation code opens, and its query. */
export class MeetingConfig {
  constructor(
    readonly url: string,
    readonly query: string,
  ) {}

  static fromJson(json: unknown): MeetingConfig {
    const r = JsonReader.of(json, "MeetingConfig");
    return new MeetingConfig(r.requiredText("url"), r.requiredText("query"));
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, query: this.query };
  }
}
