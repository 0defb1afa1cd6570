import { TavroLoading } from "../widgets/dialog/TavroLoading";
import { TavroToast } from "../widgets/dialog/TavroToast";

/** What a request shows while it runs and when it fails. */
export interface RequestScreen {
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string): void;
}

export const appRequestScreen: RequestScreen = {
  showLoading: () => TavroLoading.shared.show(),
  dismissLoading: () => TavroLoading.shared.dismiss(),
  toast: (message) => TavroToast.show(message),
};
