import type { MeetingConfig } from "../../models/MeetingConfig";

/** The invitation a visitor joined with: what asks the service for the class's address again. */
export interface Invitation {
  readonly code: string;
  readonly nickname: string;
}

/**
 * The classroom's parameters for a class joined by invitation: the answer under "value", and
 * the invitation beside it, so the classroom can ask again after the service lost its ticket.
 */
export function invitationParams(
  answer: MeetingConfig,
  invitation: Invitation,
): Record<string, unknown> {
  return {
    inviteMode: true,
    value: answer.toJson(),
    code: invitation.code,
    nickname: invitation.nickname,
  };
}

/** The invitation the classroom's parameters carry; none for a class configuration. */
export function invitationOfParams(
  params: Readonly<Record<string, unknown>>,
): Invitation | undefined {
  const { inviteMode, code, nickname } = params;
  if (inviteMode !== true || typeof code !== "string" || typeof nickname !== "string") {
    return undefined;
  }
  if (code === "" || nickname === "") return undefined;
  return { code, nickname };
}
