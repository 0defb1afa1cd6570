import { chromium, type Browser } from "playwright-core";
import { chromiumArgs, chromiumPath } from "./chromiumPath.mjs";

/** The machine's Chromium, headless, with the flags for a machine without outside network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}
