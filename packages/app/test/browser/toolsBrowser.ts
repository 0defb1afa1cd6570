// Node side of the tools' browser tests: serves the bundled harness from a real origin on
// 127.0.0.1 (storage, IndexedDB and WebCrypto need one) to a headless Chromium.
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { startTestServer, type TestServer } from "@lumeno/common/testing";
import { bundleBrowserScript, launchChromium } from "@lumeno/common/testing/browser";

const harnessEntry = fileURLToPath(new URL("./toolsHarness.tsx", import.meta.url));

export interface ToolsBrowser {
  readonly browser: Browser;
  /** Pages of one fresh browser profile (they share storage, as tabs do), loaded and ready. */
  profile(options?: BrowserContextOptions): Promise<() => Promise<Page>>;
  close(): Promise<void>;
}

export async function toolsBrowser(): Promise<ToolsBrowser> {
  const code = await bundleBrowserScript(harnessEntry);
  const server: TestServer = await startTestServer((req) =>
    req.path === "/tools.js"
      ? { headers: { "content-type": "text/javascript" }, body: code }
      : {
          headers: { "content-type": "text/html" },
          body: `<!doctype html><html><body><script src="/tools.js"></script></body></html>`,
        },
  );
  const browser = await launchChromium();
  return {
    browser,
    async profile(options = {}) {
      const context = await browser.newContext(options);
      return async () => {
        const page = await context.newPage();
        await page.goto(server.url);
        return page;
      };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
