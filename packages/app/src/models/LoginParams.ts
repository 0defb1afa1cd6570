import { JSONParameterMixin } from "@lumeno/common";
import { passwordDigest } from "./passwordDigest";

/** The body of a password sign-in; the password itself is never kept, only its digest. */
export class LoginParams extends JSONParameterMixin {
  readonly passwordDigest: string;

  constructor(
    /** The name as typed. */
    readonly loginName: string,
    password: string,
  ) {
    super();
    this.passwordDigest = passwordDigest(password);
  }

  toJson(): Record<string, unknown> {
    return { loginName: this.loginName, password: this.passwordDigest, loginType: 0 };
  }
}
