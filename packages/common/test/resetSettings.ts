import { settingsInForce } from "../src/settings/settingsInForce";

/** Back to the shipped settings. */
export function resetSettings(): void {
  settingsInForce.applied = undefined;
}
