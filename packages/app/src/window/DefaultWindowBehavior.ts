import { ApplicationWindowManager } from "./ApplicationWindowManager";
import { WindowBehavior } from "./WindowBehavior";

/** The root page's answer for the window. */
export class DefaultWindowBehavior extends WindowBehavior {
  constructor(typeName: string, checker = ApplicationWindowManager.shared.closeChecker) {
    super(typeName, checker);
  }
}
