import { useMemo, useSyncExternalStore } from "react";
import { isWidescreenMode, screenSize, type ScreenSize } from "./screen";

// A resize, a turn of the device, or a zoom (which changes the pixel ratio) changes the metrics.
function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

const width = () => screenSize().width;
const height = () => screenSize().height;
const pixelRatio = () => window.devicePixelRatio;

/** Whether the screen is in wide-screen mode; re-renders the view when that changes. */
export function useWidescreenMode(): boolean {
  return useSyncExternalStore(subscribe, isWidescreenMode, () => true);
}

/**
 * The screen size; re-renders the view whenever it or the pixel ratio changes, so views that
 * use `fit` or `onePixel` follow the screen.
 */
export function useScreenSize(): ScreenSize {
  const w = useSyncExternalStore(subscribe, width, () => 0);
  const h = useSyncExternalStore(subscribe, height, () => 0);
  useSyncExternalStore(subscribe, pixelRatio, () => 1);
  return useMemo(() => ({ width: w, height: h }), [w, h]);
}
