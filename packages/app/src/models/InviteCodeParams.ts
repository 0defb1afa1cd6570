import { JSONParameterMixin } from "@lumeno/common";

/** The body of the invitation request; a visitor always joins as a listener. */
export class InviteCodeParams extends JSONParameterMixin {
  constructor(
    readonly iCode: string,
    /** This device's identifier. */
    readonly loginName: string,
    readonly userName: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      iCode: this.iCode,
      loginName: this.loginName,
      userName: this.userName,
      userType: "listener",
    };
  }
}
