/**
 * Whether the page runs on iOS or Android. iPadOS Safari presents itself as a Mac; only its
 * touch screen tells it apart.
 */
export function isMobilePlatform(
  userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent,
  maxTouchPoints = typeof navigator === "undefined" ? 0 : navigator.maxTouchPoints,
): boolean {
  if (/Android|iPhone|iPad|iPod/i.test(userAgent)) return true;
  return /Macintosh|Mac OS X/i.test(userAgent) && maxTouchPoints > 1;
}

/** The narrow layout: only a phone or tablet held upright (width / height below 0.75). */
export function isNarrowView(width: number, height: number, mobile = isMobilePlatform()): boolean {
  return mobile && width / height < 0.75;
}
