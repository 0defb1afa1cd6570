import type { InviteRefresh } from "@lumeno/core";
import type { NetworkImpl } from "../../http/NetworkImpl";
import type { Invitation } from "./invitationParams";
import { joinByInviteCode } from "./joinByInviteCode";

/**
 * Asks the service again with the invitation a visitor joined with, from the same device: a
 * restarted service answers a fresh address for a ticket it no longer knows.
 */
export function refreshInvite(
  service: Pick<NetworkImpl, "loginByInviteCode">,
  deviceUuid: () => string,
  invitation: Invitation,
): () => Promise<InviteRefresh> {
  return async () => {
    const { code, nickname } = invitation;
    const outcome = await joinByInviteCode(service, code, deviceUuid(), nickname);
    switch (outcome.kind) {
      case "joined":
        return { kind: "address", url: `${outcome.answer.url}?${outcome.answer.query}` };
      case "unreachable":
        return { kind: "unreachable" };
      default:
        return { kind: "refused" };
    }
  };
}
