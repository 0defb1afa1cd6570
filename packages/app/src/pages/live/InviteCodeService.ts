import { BaseMethod, HttpDecodeError, type RespData } from "@lumeno/common";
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
    resp.data = decodeInviteAnswer(resp.res);
    return resp;
  }
}

function decodeInviteAnswer(obj: unknown): InviteAnswer {
  if (typeof obj !== "object" || obj === null || Array.isArray(obj)) {
    throw new HttpDecodeError("invitation answer: expected a JSON object");
  }
  const { url, query } = obj as Record<string, unknown>;
  if (typeof url !== "string" || typeof query !== "string") {
    throw new HttpDecodeError('invitation answer: "url" and "query" must be strings');
  }
  return { url, query };
}
