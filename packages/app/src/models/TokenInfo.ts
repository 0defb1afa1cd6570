/*
 * Holds the access and refresh tokens as plain text; either may be absent, so callers must check
 * before using one, but a non-string value fails decoding.
 */
import { JsonReader } from "./JsonReader";

/** The tokens of a signed-in session. */
export class TokenInfo {
  constructor(
    readonly accessToken?: string,
    readonly refreshToken?: string,
  ) {}

  static fromJson(json: unknown): TokenInfo {
    const r = JsonReader.of(json, "TokenInfo");
    return new TokenInfo(r.text("accessToken"), r.text("refreshToken"));
  }

  toJson(): Record<string, unknown> {
    return { accessToken: this.accessToken ?? null, refreshToken: this.refreshToken ?? null };
  }
}
