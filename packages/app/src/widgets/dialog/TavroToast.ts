import { capped, debug } from "@lumeno/common";
import { kNavigator } from "../../router/kNavigator";
import { nativeToast } from "./nativeToast";
import type { ToastOptions } from "./ToastQueue";

/**
 * The short message line at the top of the screen; toasts queue one after another, each for
 * the page shown when it came (or the next one) and the outcome of its action.
 */
export const TavroToast = {
  /** An empty message shows nothing; before the application root is mounted, a plain fallback. */
  show(message: string, options?: ToastOptions): void {
    if (message === "") return;
    debug(() => `TavroToast@show: ${capped(message)}`);
    const navigator = kNavigator.currentState;
    if (navigator) navigator.toasts.show(message, options);
    else nativeToast(message);
  },
};
