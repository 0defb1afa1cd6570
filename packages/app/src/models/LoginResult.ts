/*
 * Decodes a sign-in answer by passing its two halves to their own record types; if either is
 * missing or null, decoding throws and no LoginResult exists.
 */
import { JsonReader } from "./JsonReader";
import { TokenInfo } from "./TokenInfo";
import { UserInfo } from "./UserInfo";

/** The answer to a password sign-in. */
export class LoginResult {
  constructor(
    readonly tokenInfo: TokenInfo,
    readonly userInfo: UserInfo,
  ) {}

  static fromJson(json: unknown): LoginResult {
    const r = JsonReader.of(json, "LoginResult");
    // The fromJson methods are passed unbound, so they must not rely on this.
    return new LoginResult(
      r.object("tokenInfo", TokenInfo.fromJson),
      r.object("userInfo", UserInfo.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { tokenInfo: this.tokenInfo.toJson(), userInfo: this.userInfo.toJson() };
  }
}
