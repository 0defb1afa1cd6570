import type { UpdateInfo } from "../../models/UpdateInfo";
import type { Platform } from "../../tools/platform";
import { packageUrl, storeUrl } from "./updateAddress";

/**
 * How this client is replaced by the newer one: the installation package downloaded (Android),
 * the store's page (iOS), the newest web client loaded from the service (every other system),
 * or not at all, when the address the platform needs is missing or unusable.
 */
export type UpdateWay = "download" | "store" | "reload" | "unusable";

export function updateWayFor(platform: Platform, info: UpdateInfo): UpdateWay {
  switch (platform) {
    case "android":
      return packageUrl(info.androidAddr) === undefined ? "unusable" : "download";
    case "ios":
      return storeUrl(info.iosAddr) === undefined ? "unusable" : "store";
    default:
      return "reload";
  }
}
