import type { Invitation } from "../../src/modules/invite_code/invitationParams";

const CODE_LENGTH = 6;
const NICKNAME_MAX = 10;

/**
 * The invitation a page address's query carries ("?code=…&name=…"): none without both "code" and "name"; "invalid"
 * when they are not what the invitation form would send (a six-character code, a nickname).
 */
export function invitationOf(search: string): Invitation | "invalid" | undefined {
  const query = new URLSearchParams(search);
  const code = query.get("code");
  const name = query.get("name");
  if (code === null || name === null) return undefined;
  const nickname = name.slice(0, NICKNAME_MAX).trim();
  if (code.length !== CODE_LENGTH || nickname === "") return "invalid";
  return { code, nickname };
}
