import { useSyncExternalStore } from "react";
import { isNarrowView } from "./devicePlatform";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

const narrowNow = () => isNarrowView(window.innerWidth, window.innerHeight);

/** Whether the view is in the narrow layout now; re-renders when that changes. */
export function useNarrowView(): boolean {
  return useSyncExternalStore(subscribe, narrowNow, () => false);
}
