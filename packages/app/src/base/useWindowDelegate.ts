import { useEffect } from "react";
import { ApplicationWindowManager } from "../window/ApplicationWindowManager";
import { windowBehavior } from "../window/windowBehavior";

/** Makes the calling page answer for the window while it is mounted. */
export function useWindowDelegate(typeName: string): void {
  useEffect(() => {
    const delegate = windowBehavior(typeName);
    const manager = ApplicationWindowManager.shared;
    manager.registerDelegate(delegate);
    return () => manager.unregisterDelegate(delegate);
  }, [typeName]);
}
