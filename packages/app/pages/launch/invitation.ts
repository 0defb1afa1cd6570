import type { Invitation } from "../../src/modules/invite_code/invitationParams";

/**
 * The invitation a page address's query carries ("?code=…&name=…"), as written: none without
 * both "code" and "name". The invitation dialog takes it under its inputs' rules.
 */
export function invitationOf(search: string): Invitation | undefined {
  const query = new URLSearchParams(search);
  const code = query.get("code");
  const name = query.get("name");
  if (code === null || name === null) return undefined;
  return { code, nickname: name };
}
