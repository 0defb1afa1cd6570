// Node side of the download tests in the browser: serves the bundled harness and the files it
// fetches from one real origin on 127.0.0.1 (the private file system needs one).
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { startTestServer, type Answer, type TestServer } from "../index";
import { bundleBrowserScript } from "./bundleScript";
import { launchChromium } from "./launchChromium";

const harnessEntry = fileURLToPath(new URL("./downloadHarness.ts", import.meta.url));

export interface DownloadBrowser {
  readonly server: TestServer;
  /** A page of a fresh browser profile, loaded and ready. */
  open(): Promise<Page>;
  close(): Promise<void>;
}

/** Chromium over a server that answers `files` by path, the harness page otherwise. */
export async function downloadBrowser(
  files: (path: string) => Answer | undefined,
): Promise<DownloadBrowser> {
  const code = await bundleBrowserScript(harnessEntry);
  const server = await startTestServer(
    (req) =>
      files(req.path) ??
      (req.path === "/downloads.js"
        ? { headers: { "content-type": "text/javascript" }, body: code }
        : {
            headers: { "content-type": "text/html" },
            body: `<!doctype html><html><body><script src="/downloads.js"></script></body></html>`,
          }),
  );
  const browser: Browser = await launchChromium();
  return {
    server,
    async open() {
      const page = await (await browser.newContext()).newPage();
      await page.goto(server.url);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
