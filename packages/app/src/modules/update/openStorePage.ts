import { capped, error } from "@lumeno/common";
import { storeUrl } from "./updateAddress";

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/**
 * Opens the store's page of the update in a new browsing context that cannot reach this one.
 * Only an https address is opened: the address comes from the network.
 */
export function openStorePage(
  address: string | undefined,
  open: WindowOpener = (url, target, features) => window.open(url, target, features),
): boolean {
  const url = storeUrl(address);
  if (url === undefined) {
    error(() => capped(`openStorePage: not an https address, not opened (${address})`, 200));
    return false;
  }
  open(url, "_blank", "noopener,noreferrer");
  return true;
}
