import { debug } from "@lumeno/common";
import type { CloseChecker } from "./CloseChecker";
import type { WindowManagerDelegate } from "./WindowManagerDelegate";

/** A screen's answer for the window: it asks the user before the window closes. */
export abstract class WindowBehavior implements WindowManagerDelegate {
  constructor(
    /** The screen's type name for the log line; none logs nothing. */
    private readonly _typeName: string | undefined,
    private readonly _checker: CloseChecker,
  ) {}

  windowCloseAble(): Promise<boolean> {
    if (this._typeName !== undefined) {
      debug(() => `>>> Tavro_window_manager: ${this._typeName} windowCloseAble`);
    }
    return this._checker.ask();
  }

  onWindowClose(): void {}

  onWindowSizeChange(): void {}
}
