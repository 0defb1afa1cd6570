import { systemClock, type Clock } from "@lumeno/common";

const shortMs = 2000;
const className = "tavro-native-toast";

/**
 * The fallback before the application root is mounted: a plain line at the bottom of the page,
 * black with white text, for a short while. A newer message replaces the one shown.
 */
export function nativeToast(message: string, clock: Clock = systemClock): void {
  if (typeof document === "undefined" || !document.body) return;
  document.querySelector(`.${className}`)?.remove();
  const element = document.createElement("div");
  element.setAttribute("role", "status");
  element.className = className;
  element.textContent = message;
  // Set through the DOM: the page's styles may not be loaded yet.
  Object.assign(element.style, {
    position: "fixed",
    left: "50%",
    bottom: "calc(48px + env(safe-area-inset-bottom))",
    transform: "translateX(-50%)",
    maxWidth: "80%",
    padding: "8px 16px",
    borderRadius: "4px",
    background: "#000000",
    color: "#ffffff",
    fontSize: "14px",
    zIndex: "2147483647",
  });
  document.body.append(element);
  clock.timer(shortMs, () => element.remove());
}
