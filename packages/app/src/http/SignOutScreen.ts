import { TavroRouter } from "../router/TavroRouter";
import { TavroToast } from "../widgets/dialog/TavroToast";

/** What a refused token shows the user once the session is cleared. */
export interface SignOutScreen {
  toast(message: string): void;
  /** Opens the sign-in page with the navigation history cleared. */
  goToLogin(): void;
}

export const appSignOutScreen: SignOutScreen = {
  // said on the way to the sign-in page, and for it
  toast: (message) => TavroToast.show(message, { nextPage: true }),
  goToLogin: () => TavroRouter.goto("/login", { clear: true }),
};
