import { useEffect, useState } from "react";
import type { Listenable } from "@lumeno/common";

/**
 * Subscribes while mounted and re-renders on every notification; returns a count of
 * notifications seen, which changes each time.
 */
export function useListenable(listenable: Listenable): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
  return version;
}
