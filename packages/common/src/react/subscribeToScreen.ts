/**
 * Calls `onChange` whenever the screen's metrics may have changed: a resize, a turn of the
 * device, or a zoom (which changes the pixel ratio). Shaped for `useSyncExternalStore`.
 */
export function subscribeToScreen(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}
