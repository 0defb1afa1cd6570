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

export interface BrowserOptions {
  /** A made-up camera and microphone, which the page may use. */
  readonly camera?: boolean;
  /** How many made-up cameras there are, with `camera`; one unless told. */
  readonly cameras?: number;
  /** A made-up camera and microphone, which the browser refuses the page, as a student who says no. */
  readonly refuseDevices?: boolean;
  /** A touch screen, as a phone has. */
  readonly touch?: boolean;
}

/**
 * A headless Chromium with a fresh profile and no camera or microphone unless asked for; the
 * machine's own user agent unless one is given.
 */
export async function launchBrowser(
  viewport = { width: 1000, height: 700 },
  userAgent?: string,
  { camera = false, cameras = 1, refuseDevices = false, touch = false }: BrowserOptions = {},
): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), "lumeno-e2e-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport,
    ...(userAgent ? { userAgent } : {}),
    ...(touch ? { hasTouch: true } : {}),
    deviceScaleFactor: 1,
    permissions: camera ? ["camera", "microphone"] : [],
    // without the fake prompt that grants them, a headless browser denies the devices
    args: camera
      ? [
          ...chromiumArgs,
          `--use-fake-device-for-media-stream=device-count=${cameras}`,
          "--use-fake-ui-for-media-stream",
        ]
      : refuseDevices
        ? [...chromiumArgs, "--use-fake-device-for-media-stream"]
        : chromiumArgs,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
