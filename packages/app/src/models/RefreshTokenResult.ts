/*
 * Wraps the tokens of a refresh answer; tokenInfo itself must be an object, though either token
 * inside it may still be absent.
 */
import { JsonReader } from "./JsonReader";
import { TokenInfo } from "./TokenInfo";

/** The answer to a sign-in by refresh token. */
export class RefreshTokenResult {
  constructor(readonly tokenInfo: TokenInfo) {}

  static fromJson(json: unknown): RefreshTokenResult {
    const r = JsonReader.of(json, "RefreshTokenResult");
    return new RefreshTokenResult(r.object("tokenInfo", TokenInfo.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { tokenInfo: this.tokenInfo.toJson() };
  }
}
