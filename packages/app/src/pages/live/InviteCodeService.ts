import { BaseMethod, type RespData } from "@lumeno/common";
import { MeetingConfig } from "@lumeno/core";
import type { InviteCodeParams } from "./InviteCodeParams";

/** The live-session address of the invited class, as the service answers it. */
export interface InviteAnswer {
  readonly url: string;
  readonly query: string;
}

export const inviteCodePath = "/balance/getMeetConfByInviteCode";

/** The invitation endpoint of the service API. */
export class InviteCodeService extends BaseMethod {
  loginByInviteCode(params: InviteCodeParams): Promise<RespData<InviteAnswer>> {
    return this.getData<InviteAnswer>(params, inviteCodePath, "POST");
  }

  protected encodeData(_path: string, resp: RespData<unknown>): RespData<unknown> {
    // The same shape as the balance answer, decoded by the same rules.
    resp.data = MeetingConfig.fromJson(resp.res);
    return resp;
  }
}
