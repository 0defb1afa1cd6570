import { useMemo, useSyncExternalStore } from "react";
import { isWidescreenMode, screenSize, type ScreenSize } from "./screen";
import { subscribeToScreen } from "@lumeno/common/react";

const width = () => screenSize().width;
const height = () => screenSize().height;
const pixelRatio = () => window.devicePixelRatio;

/** Whether the screen is in wide-screen mode; re-renders the view when that changes. */
export function useWidescreenMode(): boolean {
  return useSyncExternalStore(subscribeToScreen, isWidescreenMode, () => true);
}

/**
 * The screen size; re-renders the view whenever it or the pixel ratio changes, so views that
 * use `fit` or `onePixel` follow the screen.
 */
export function useScreenSize(): ScreenSize {
  const w = useSyncExternalStore(subscribeToScreen, width, () => 0);
  const h = useSyncExternalStore(subscribeToScreen, height, () => 0);
  useSyncExternalStore(subscribeToScreen, pixelRatio, () => 1);
  return useMemo(() => ({ width: w, height: h }), [w, h]);
}
