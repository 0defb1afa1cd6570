import { baseAddressOf, mediaAddressOf, settings, shippedSettings } from "@lumeno/common";

// Kept for the run only: a new run starts with the default environment again.
let chosen: string | undefined;

/** The environment the client talks to: the one a tester chose, else the default. */
export function selectedEnvironment(): string {
  const current = settings();
  return chosen !== undefined && current.environments.some((env) => env.name === chosen)
    ? chosen
    : current.defaultEnvironment;
}

/** Makes `name` the selected environment; false, changing nothing, when it is not configured. */
export function selectEnvironment(name: string): boolean {
  if (baseAddressOf(name) === undefined) return false;
  chosen = name;
  return true;
}

/** The service API's base address in the selected environment. */
export function selectedBaseAddress(): string {
  // settings keep the default environment among the configured ones
  return (
    baseAddressOf(selectedEnvironment()) ??
    baseAddressOf(shippedSettings.defaultEnvironment, shippedSettings)!
  );
}

/** The media server's base address in the selected environment. */
export function selectedMediaAddress(): string {
  return (
    mediaAddressOf(selectedEnvironment()) ??
    mediaAddressOf(shippedSettings.defaultEnvironment, shippedSettings)!
  );
}

/** Back to the default environment, as a new run starts. */
export function resetSelectedEnvironment(): void {
  chosen = undefined;
}
