import { afterAll, afterEach, beforeAll } from "vitest";
import type { StartOptions } from "@lumeno/devserver";
import { launchBrowser, type Browser, type BrowserOptions } from "./browser";
import { LiveClass } from "./LiveClass";

/**
 * One browser for the test file and a fresh live class for each test that asks for one,
 * closed when the test ends.
 */
export function useLiveClasses(
  viewport?: { width: number; height: number },
  userAgent?: string,
  options?: BrowserOptions,
): {
  open(options?: StartOptions): Promise<LiveClass>;
} {
  let browser: Browser | undefined;
  const opened: LiveClass[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(viewport, userAgent, options);
  });
  afterEach(async () => {
    for (const live of opened.splice(0)) await live.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    open: async (options) => {
      const live = await LiveClass.open(browser!, options);
      opened.push(live);
      return live;
    },
  };
}
