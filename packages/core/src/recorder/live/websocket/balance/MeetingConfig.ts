/*
 * Turns the payload of a successful balance answer into a checked address and query, throwing
 * `HttpDecodeError` on a wrong shape.
 */
import { HttpDecodeError } from "@lumeno/common";

/** The balance answer: the live-session address and its query. */
export class MeetingConfig {
  constructor(
    readonly url: string,
    readonly query: string,
  ) {}

  static fromJson(json: unknown): MeetingConfig {
    // `typeof` also answers "object" for null and for lists, so both need their own test.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new HttpDecodeError("MeetingConfig: expected a JSON object");
    }
    const map = json as Record<string, unknown>;
    return new MeetingConfig(requiredText(map, "url"), requiredText(map, "query"));
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, query: this.query };
  }
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  // An empty string passes; a missing key, null or another type throws.
  if (typeof value !== "string")
    throw new HttpDecodeError(`MeetingConfig: "${key}" is not a string`);
  return value;
}
