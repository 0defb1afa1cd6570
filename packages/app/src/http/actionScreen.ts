import type { RequestScreen } from "./RequestScreen";

/**
 * `screen` for the requests of one action: each toast tells that action's outcome, so a newer
 * outcome replaces it.
 */
export function actionScreen(screen: RequestScreen, action: string): RequestScreen {
  return {
    showLoading: () => screen.showLoading(),
    dismissLoading: () => screen.dismissLoading(),
    toast: (message, options) => screen.toast(message, { ...options, action }),
  };
}
