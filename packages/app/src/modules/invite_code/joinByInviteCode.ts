import type { NetworkImpl } from "../../http/NetworkImpl";
import { request } from "../../http/request";
import type { RequestScreen } from "../../http/RequestScreen";
import { ResultCode } from "../../http/ResultCode";
import { InviteCodeParams } from "../../models/InviteCodeParams";
import type { MeetingConfig } from "../../models/MeetingConfig";

/**
 * What came of an invitation: the class's address; a refusal (a failure code of the service,
 * or an answer that cannot be read); no answer at all or an HTTP failure, which says nothing
 * about the code; or a refused token, which the result check has already handled.
 */
export type JoinOutcome =
  | { readonly kind: "joined"; readonly answer: MeetingConfig }
  | { readonly kind: "refused" }
  | { readonly kind: "unreachable" }
  | { readonly kind: "signedOut" };

/**
 * Asks the service for the live-session address of the class behind an invitation code; with
 * a `screen`, its loading indicator shows meanwhile and always closes.
 */
export async function joinByInviteCode(
  service: Pick<NetworkImpl, "loginByInviteCode">,
  code: string,
  deviceUuid: string,
  nickname: string,
  screen?: RequestScreen,
): Promise<JoinOutcome> {
  const params = new InviteCodeParams(code, deviceUuid, nickname);
  const result = await request(
    () => service.loginByInviteCode(params),
    { loading: screen !== undefined, failureText: null },
    screen,
  );
  if (result.ok) return { kind: "joined", answer: result.data };
  if (result.code === ResultCode.tokenError) return { kind: "signedOut" };
  if (result.code === ResultCode.networkError) return { kind: "unreachable" };
  // no code: an HTTP failure when there was an answer, else one that could not be decoded
  if (result.code === undefined && result.resp !== undefined) return { kind: "unreachable" };
  return { kind: "refused" };
}
