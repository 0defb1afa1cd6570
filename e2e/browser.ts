import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { chromiumArgs, chromiumPath } from "@lumeno/common/testing/browser";

export interface Browser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/** What the client's wide-screen rule takes for a phone: it reads the platform from here. */
export const phoneUserAgent =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

/**
 * A headless Chromium with a fresh profile and no camera or microphone granted; the machine's
 * own user agent unless one is given.
 */
export async function launchBrowser(
  viewport = { width: 1000, height: 700 },
  userAgent?: string,
): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), "lumeno-e2e-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport,
    ...(userAgent ? { userAgent } : {}),
    deviceScaleFactor: 1,
    permissions: [],
    args: chromiumArgs,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
