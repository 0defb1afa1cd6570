import { TavroLoading } from "../widgets/dialog/TavroLoading";
import { TavroToast } from "../widgets/dialog/TavroToast";
import type { ToastOptions } from "../widgets/dialog/ToastQueue";

/** What a request shows while it runs and when it fails. */
export interface RequestScreen {
  showLoading(): void;
  dismissLoading(): void;
  /** `options` name the action it tells the outcome of, or the page it is for. */
  toast(message: string, options?: ToastOptions): void;
}

export const appRequestScreen: RequestScreen = {
  showLoading: () => TavroLoading.shared.show(),
  dismissLoading: () => TavroLoading.shared.dismiss(),
  toast: (message, options) => TavroToast.show(message, options),
};
