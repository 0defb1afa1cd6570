// Node side of the view tests in a browser: bundles an entry, opens it in headless Chromium
// and hands out the page.
import type { Browser, Page } from "playwright-core";
import { bundleBrowserScript, type BundleOptions } from "./bundleScript";
import { launchChromium } from "./launchChromium";

export interface ScriptBrowser {
  readonly browser: Browser;
  /** A fresh page running the entry, at the given window size and pixel ratio. */
  open(width: number, height: number, deviceScaleFactor: number, userAgent?: string): Promise<Page>;
  close(): Promise<void>;
}

/** Chromium with pages that run `entry`, on a grey page with an empty `#stage`. */
export async function scriptBrowser(
  entry: string,
  options?: BundleOptions,
): Promise<ScriptBrowser> {
  const code = await bundleBrowserScript(entry, options);
  const browser = await launchChromium();
  return {
    browser,
    async open(width, height, deviceScaleFactor, userAgent) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor,
        ...(userAgent === undefined ? {} : { userAgent }),
      });
      const page = await context.newPage();
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:#808080">` +
          `<div id="stage" style="position:absolute;left:0;top:0"></div></body></html>`,
      );
      await page.addScriptTag({ content: code });
      return page;
    },
    close: () => browser.close(),
  };
}
