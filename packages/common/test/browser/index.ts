// Test helpers that drive or read a real Chromium.
export { chromiumPath, chromiumArgs, findChromium } from "./chromiumPath.mjs";
export { Screenshot, colourDistance } from "./Screenshot";
export { launchChromium } from "./launchChromium";
export { bundleBrowserScript } from "./bundleScript";
export type { BundleOptions } from "./bundleScript";
export { scriptBrowser } from "./scriptBrowser";
export type { ScriptBrowser } from "./scriptBrowser";
