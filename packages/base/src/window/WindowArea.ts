import { createContext, useLayoutEffect, useState, type RefObject } from "react";
import type { AreaSize } from "./keepInside";

/**
 * The area windows are kept inside: the outermost manager's size, null until it is laid out;
 * undefined outside any manager.
 */
export const WindowAreaContext = createContext<AreaSize | null | undefined>(undefined);

function laidOut(width: number, height: number): AreaSize | null {
  // zero wide or high: not displayed or not laid out, so there is nothing to keep inside
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The size of `box`, kept current by a ResizeObserver while `enabled`. */
export function useMeasuredArea(
  box: RefObject<HTMLElement | null>,
  enabled: boolean,
): AreaSize | null {
  const [area, setArea] = useState<AreaSize | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!enabled || !element) return;
    const update = (next: AreaSize | null) =>
      setArea((old) =>
        old === next || (old && next && old.width === next.width && old.height === next.height)
          ? old
          : next,
      );
    const rect = element.getBoundingClientRect();
    update(laidOut(rect.width, rect.height));
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) update(laidOut(entry.contentRect.width, entry.contentRect.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, enabled]);
  return area;
}
