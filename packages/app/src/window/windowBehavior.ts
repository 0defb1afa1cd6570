import { debug } from "@lumeno/common";
import { closeChecker } from "./closeChecker";
import type { WindowManagerDelegate } from "./WindowManagerDelegate";

/** The window behaviour of a page: it asks the user before the window closes. */
export function windowBehavior(typeName: string): WindowManagerDelegate {
  return {
    windowCloseAble: () => {
      debug(`>>> Tavro_window_manager: ${typeName} windowCloseAble`);
      return closeChecker();
    },
    onWindowClose: () => {},
    onWindowSizeChange: () => {},
  };
}
