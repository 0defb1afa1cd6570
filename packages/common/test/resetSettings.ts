import { settingsInForce } from "../src/settings/settings";

/** Back to the shipped settings. */
export function resetSettings(): void {
  settingsInForce.applied = undefined;
}
