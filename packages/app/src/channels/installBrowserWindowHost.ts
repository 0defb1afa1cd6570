import { currentPlatform, type Platform } from "../tools/platform";
import { ApplicationWindowManager } from "../window/ApplicationWindowManager";
import { BrowserWindowHost } from "./BrowserWindowHost";
import { TavroMethodChannel } from "./TavroMethodChannel";

/**
 * Puts the browser's host at the far end of the host channel and the window manager at its
 * near end; run once at start-up. On a desktop the window starts out of full screen with its
 * minimum size, and closing it is asked.
 */
export function installBrowserWindowHost(platform: Platform = currentPlatform()): () => void {
  const desktop = platform === "windows" || platform === "macos";
  const channel = TavroMethodChannel.shared;
  channel.answerCloseWith(() => ApplicationWindowManager.shared);
  const uninstall = new BrowserWindowHost(channel.messenger, { askBeforeClose: desktop }).install();
  if (desktop) {
    const windows = ApplicationWindowManager.shared;
    void windows.setFullScreen(false);
    void windows.setMinSize();
  }
  return uninstall;
}
