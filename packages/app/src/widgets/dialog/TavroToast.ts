import { info } from "@lumeno/common";

/** The short message line at the top of the screen; toasts queue one after another. */
export const TavroToast = {
  show(message: string): void {
    if (message !== "") info(`TavroToast: ${message}`);
  },
};
