import { JSONParameterMixin } from "@lumeno/common";

/** The body of a sign-in by the stored refresh token. */
export class RefreshTokenParams extends JSONParameterMixin {
  constructor(readonly refreshToken: string) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { refreshToken: this.refreshToken };
  }
}
