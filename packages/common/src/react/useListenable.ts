import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "../notifier/ChangeNotifier";

/**
 * Re-renders the calling view whenever `listenable` notifies; subscribes on mount and
 * unsubscribes on unmount. Notifiers carry no value, so the snapshot is a version counter
 * bumped by each notification. Returns that version.
 */
export function useListenable(listenable: Listenable | null | undefined): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const snapshot = () => version.current;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
