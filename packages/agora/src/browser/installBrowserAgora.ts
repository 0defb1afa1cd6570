import { AgoraNative } from "../AgoraNative";
import { AgoraPlatform } from "../AgoraPlatform";
import { BrowserAgoraPlugin, type BrowserAgoraOptions } from "../native/BrowserAgoraPlugin";
import { DomMediaBackend } from "./DomMediaBackend";

/** Installs the browser's RTC plug-in as the bridge's native layer; run once at start-up. */
export function installBrowserAgora(
  options: BrowserAgoraOptions = {},
): BrowserAgoraPlugin<MediaStream> {
  const plugin = new BrowserAgoraPlugin(new DomMediaBackend(options.clock), options);
  AgoraPlatform.instance = new AgoraNative(plugin);
  return plugin;
}
