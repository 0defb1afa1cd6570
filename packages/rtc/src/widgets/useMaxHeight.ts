import { useLayoutEffect, useReducer, useRef, type RefObject } from "react";

/**
 * The height of `box`, a box that fills its parent, which is the largest height the parent
 * allows; NaN until measured. Measured when first laid out (before the caller's own layout
 * effects declared after this hook) and whenever the box is resized, which re-renders the
 * caller.
 */
export function useMaxHeight(box: RefObject<HTMLElement | null>): RefObject<number> {
  const height = useRef(NaN);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    height.current = element.getBoundingClientRect().height;
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const next = entry.contentRect.height;
      if (Object.is(next, height.current)) return;
      height.current = next;
      rebuild();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return height;
}
