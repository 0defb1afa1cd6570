// The board views in headless Chromium: the Node side opens pages that run a bundled entry.
export { boardBrowser, bundleScript } from "./boardBrowser";
export type { BoardBrowser } from "./boardBrowser";
