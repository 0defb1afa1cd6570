import { useSyncExternalStore } from "react";
import { isNarrowView } from "./devicePlatform";
import { subscribeToScreen } from "@lumeno/common/react";

const narrowNow = () => isNarrowView(window.innerWidth, window.innerHeight);

/** Whether the view is in the narrow layout now; re-renders when that changes. */
export function useNarrowView(): boolean {
  return useSyncExternalStore(subscribeToScreen, narrowNow, () => false);
}
