import { capped, debug } from "@lumeno/common";
import { kNavigator } from "../../router/kNavigator";
import { nativeToast } from "./nativeToast";

/** The short message line at the top of the screen; toasts queue one after another. */
export const TavroToast = {
  /** An empty message shows nothing; before the application root is mounted, a plain fallback. */
  show(message: string): void {
    if (message === "") return;
    debug(() => `TavroToast@show: ${capped(message)}`);
    const navigator = kNavigator.currentState;
    if (navigator) navigator.toasts.show(message);
    else nativeToast(message);
  },
};
