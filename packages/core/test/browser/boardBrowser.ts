// Node side of the board view tests: bundles the browser entry, opens it in headless
// Chromium and hands out the page.
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { launchChromium } from "@lumeno/common/testing/browser";

/** The entry bundled into one classic script, React in production mode. */
export async function bundleScript(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    // Under a test runner the JSX transform would otherwise pick React's development runtime.
    oxc: { jsx: { runtime: "automatic", development: false } },
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: entry, output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]!.output.find((item) => item.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("no script bundled");
  return chunk.code;
}

export interface BoardBrowser {
  readonly browser: Browser;
  /** A fresh page running the harness, at the given window size and pixel ratio. */
  open(width: number, height: number, deviceScaleFactor: number, userAgent?: string): Promise<Page>;
  close(): Promise<void>;
}

const harnessEntry = fileURLToPath(new URL("./boardHarness.tsx", import.meta.url));

/** Chromium with pages that run `entry`, by default the board view harness. */
export async function boardBrowser(entry = harnessEntry): Promise<BoardBrowser> {
  const code = await bundleScript(entry);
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
