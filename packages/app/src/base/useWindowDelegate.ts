import { useEffect } from "react";
import { ApplicationWindowManager } from "../window/ApplicationWindowManager";
import { DefaultWindowBehavior } from "../window/DefaultWindowBehavior";
import { TavroWindowBehavior } from "../window/TavroWindowBehavior";

/**
 * Makes the calling page answer for the window while it is mounted: the root page with the
 * default behaviour, every other page with the screen's.
 */
export function useWindowDelegate(typeName: string, kind: "default" | "screen" = "screen"): void {
  useEffect(() => {
    const delegate =
      kind === "default" ? new DefaultWindowBehavior(typeName) : new TavroWindowBehavior(typeName);
    const manager = ApplicationWindowManager.shared;
    manager.registerDelegate(delegate);
    return () => manager.unregisterDelegate(delegate);
  }, [typeName, kind]);
}
