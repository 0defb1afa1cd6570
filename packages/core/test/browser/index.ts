// The board views in headless Chromium: the Node side opens pages that run a bundled entry.
export { boardBrowser } from "./boardBrowser";
export type { BoardBrowser } from "./boardBrowser";
