import { ApplicationWindowManager } from "./ApplicationWindowManager";
import { WindowBehavior } from "./WindowBehavior";

/** The answer of a screen state: every framed page's frame, and the sign-in screen. */
export class TavroWindowBehavior extends WindowBehavior {
  /** Without a type name nothing is logged. */
  constructor(typeName?: string, checker = ApplicationWindowManager.shared.closeChecker) {
    super(typeName, checker);
  }
}
