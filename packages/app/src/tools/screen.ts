import { currentPlatform, type Platform } from "./platform";

export interface ScreenSize {
  width: number;
  height: number;
}

/** The first view's size in logical pixels. */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** False only on a phone or tablet held upright (width / height below 0.75). */
export function isWidescreenMode(): boolean {
  return widescreenFor(currentPlatform(), screenSize());
}

/** `x` scaled to the screen: unchanged in wide-screen mode, else by the shorter side / 375. */
export function fit(x: number): number {
  return fitFor(x, screenSize(), isWidescreenMode());
}

/** One device pixel in logical pixels. */
export function onePixel(): number {
  return 1 / window.devicePixelRatio;
}

/** The wide-screen rule for a platform and a size; a ratio that is not a number counts as wide. */
export function widescreenFor(platform: Platform, { width, height }: ScreenSize): boolean {
  if (platform !== "ios" && platform !== "android") return true;
  return !(width / height < 0.75);
}

/** `fit` for a given size and mode: rounded down to three decimals. */
export function fitFor(x: number, { width, height }: ScreenSize, widescreen: boolean): number {
  if (widescreen) return x;
  return Math.floor(x * (Math.min(width, height) / 375) * 1000) / 1000;
}
