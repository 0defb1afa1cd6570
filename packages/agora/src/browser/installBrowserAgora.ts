import { systemClock, type Clock } from "@lumeno/common";
import { AgoraNative } from "../AgoraNative";
import { AgoraPlatform } from "../AgoraPlatform";
import { BrowserAgoraPlugin } from "../native/BrowserAgoraPlugin";
import { DomMediaBackend } from "./DomMediaBackend";

/** Installs the browser's RTC plug-in as the bridge's native layer; run once at start-up. */
export function installBrowserAgora(clock: Clock = systemClock): BrowserAgoraPlugin<MediaStream> {
  const plugin = new BrowserAgoraPlugin(new DomMediaBackend(clock));
  AgoraPlatform.instance = new AgoraNative(plugin);
  return plugin;
}
