import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { chromiumArgs, chromiumPath } from "@lumeno/common/testing/browser";

export interface Browser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export interface BrowserOptions {
  /** The device the browser claims to be; Chromium's own when none. */
  readonly userAgent?: string;
}

/** A headless Chromium with a fresh profile and no camera or microphone granted. */
export async function launchBrowser(
  viewport = { width: 1000, height: 700 },
  { userAgent }: BrowserOptions = {},
): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), "lumeno-e2e-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport,
    ...(userAgent === undefined ? {} : { userAgent }),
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
