// Node side of the board view tests: the board harness in headless Chromium.
import { fileURLToPath } from "node:url";
import {
  scriptBrowser,
  type BundleOptions,
  type ScriptBrowser,
} from "@lumeno/common/testing/browser";

export type BoardBrowser = ScriptBrowser;

const harnessEntry = fileURLToPath(new URL("./boardHarness.tsx", import.meta.url));

/** Chromium with pages that run `entry`, by default the board view harness. */
export function boardBrowser(entry = harnessEntry, options?: BundleOptions): Promise<BoardBrowser> {
  return scriptBrowser(entry, options);
}
