import { baseAddressOf, settings } from "@lumeno/common";

/** The service API's base address: the selected environment's, else this page's own origin. */
export function serviceBase(): string {
  // Served by the embedded service, the page's own origin is the API's.
  return baseAddressOf(settings().defaultEnvironment) ?? `${location.origin}/school`;
}
