import { describeError, error } from "@lumeno/common";
import type { NetworkImpl } from "../../http/NetworkImpl";
import { InviteCodeParams } from "../../models/InviteCodeParams";
import type { MeetingConfig } from "../../models/MeetingConfig";

/** What came of an invitation: the class's address, a refusal, or no answer at all. */
export type JoinOutcome =
  | { readonly kind: "joined"; readonly answer: MeetingConfig }
  | { readonly kind: "refused" }
  | { readonly kind: "unreachable" };

/** Asks the service for the live-session address of the class behind an invitation code. */
export async function joinByInviteCode(
  service: Pick<NetworkImpl, "loginByInviteCode">,
  code: string,
  deviceUuid: string,
  nickname: string,
): Promise<JoinOutcome> {
  try {
    const resp = await service.loginByInviteCode(new InviteCodeParams(code, deviceUuid, nickname));
    if (resp.code === -2) return { kind: "unreachable" };
    if (resp.code !== 0 || resp.data === undefined) return { kind: "refused" };
    return { kind: "joined", answer: resp.data };
  } catch (err) {
    // an answer that is not the expected JSON is a refusal like any other
    error(`joinByInviteCode: ${describeError(err)}`);
    return { kind: "refused" };
  }
}
