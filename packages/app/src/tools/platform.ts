export type Platform = "ios" | "android" | "windows" | "macos" | "linux" | "other";

/**
 * The platform a user agent names. iPadOS Safari presents itself as a Mac; only its touch
 * screen tells it apart.
 */
export function platformOf(userAgent: string, maxTouchPoints = 0): Platform {
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  if (/Macintosh|Mac OS X/i.test(userAgent)) return maxTouchPoints > 1 ? "ios" : "macos";
  if (/Windows/i.test(userAgent)) return "windows";
  if (/Linux|CrOS/i.test(userAgent)) return "linux";
  return "other";
}

/** The platform this page runs on. */
export function currentPlatform(): Platform {
  return platformOf(navigator.userAgent, navigator.maxTouchPoints);
}
