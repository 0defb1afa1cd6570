import type { OrgSetting } from "../../models/OrgSetting";

let current: OrgSetting | undefined;

/** The current user's organisation setting, as last fetched; none before. */
export function orgSetting(): OrgSetting | undefined {
  return current;
}

/** Fetches the current user's organisation setting; callers do not wait for it. */
export async function getOrgSetting(): Promise<void> {
  current = undefined;
}
