import type { Listenable } from "../notifier/ChangeNotifier";

/** Whether the page is hidden, with a notification when that changes. */
export interface PageVisibility extends Listenable {
  readonly hidden: boolean;
}

/** The document's visibility; where there is no document the page counts as shown. */
export const documentVisibility: PageVisibility = {
  get hidden() {
    return globalThis.document?.visibilityState === "hidden";
  },
  addListener(listener) {
    globalThis.document?.addEventListener("visibilitychange", listener);
  },
  removeListener(listener) {
    globalThis.document?.removeEventListener("visibilitychange", listener);
  },
};
