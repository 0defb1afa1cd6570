import { baseAddressOf, mediaAddressOf, settings, shippedSettings } from "@lumeno/common";
import { chosenEnvironment } from "./chosenEnvironment";

/** The environment the client talks to: the one a tester chose, else the default. */
export function selectedEnvironment(): string {
  const current = settings();
  const chosen = chosenEnvironment.name;
  return chosen !== undefined && current.environments.some((env) => env.name === chosen)
    ? chosen
    : current.defaultEnvironment;
}

/** Makes `name` the selected environment; false, changing nothing, when it is not configured. */
export function selectEnvironment(name: string): boolean {
  if (baseAddressOf(name) === undefined) return false;
  chosenEnvironment.name = name;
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
