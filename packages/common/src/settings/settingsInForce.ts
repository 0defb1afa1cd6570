import type { Settings } from "./settings";

/** The settings applied over the shipped ones, if any; the testing entry clears them. */
export const settingsInForce: { applied: Settings | undefined } = { applied: undefined };
