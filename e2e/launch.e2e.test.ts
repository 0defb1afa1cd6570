/*
 * Relaunches a signed-in client on each layout and checks it on both sides of its token refresh.
 * `relaunchSignedIn` stores a token and leaves the refresh held by the service, so the splash has
 * to be measured before `release` is called. After that the client must reach its class page by
 * itself, the old token must be refused, and a second reload must sign in with the new one.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunningDevServer } from "@lumeno/devserver";
import { keepScreenshot } from "./keepScreenshot";
import { refreshPath, relaunchSignedIn } from "./relaunchSignedIn";
import { useLiveClasses } from "./useLiveClasses";
import { layouts } from "./layouts";

/**
 * Polled across page loads, when the shell may not exist yet; the empty list matches no expected
 * route, so the poll simply goes on.
 */
const routes = (page: Page) => page.evaluate(() => window.__lumenoShell?.routes() ?? []);

/**
 * Asks the service directly from the test, not through the page, and answers the `code` in the
 * body rather than the HTTP status.
 */
async function refreshCode(server: RunningDevServer, refreshToken: string): Promise<number> {
  const res = await fetch(`${server.apiBase}${refreshPath}`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: JSON.stringify({ refreshToken }),
  });
  return ((await res.json()) as { code: number }).code;
}

describe.each(layouts)("the launch on a $name", ({ viewport, userAgent, classPage: first }) => {
  const classes = useLiveClasses(viewport, userAgent);
  const size = `${viewport.width}x${viewport.height}`;

  it(`shows the splash, then signs in again from the stored refresh token: ${first}`, async () => {
    const live = await classes.open();
    const { page, server } = live;
    const { refreshToken, release } = await relaunchSignedIn(live);

    const splash = page.locator(".launch-page");
    await splash.waitFor();
    // `every` holds for an empty list, so the splash is waited for first. `complete` is also true
    // of an image that failed to load, hence the check of its width.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".launch-page img")].every(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    );
    const background = (await page.locator(".launch-page__background").boundingBox())!;
    expect([background.x, background.y, background.width]).toEqual([0, 0, viewport.width]);
    // The picture keeps a 375 by 280 shape at full width: 390 wide gives 291.2 high, 1440 gives
    // 1075.2, more than the 900 of the screen.
    expect(background.height).toBeCloseTo((viewport.width * 280) / 375, 0);
    const logo = (await page.locator(".launch-page__logo").boundingBox())!;
    expect([logo.width, logo.height]).toEqual([120, 120]);
    // 60 is half the logo, so its centre must be within half a pixel of the screen's: 195, 422 on
    // the phone.
    expect(logo.x + 60).toBeCloseTo(viewport.width / 2, 0);
    expect(logo.y + 60).toBeCloseTo(viewport.height / 2, 0);
    await keepScreenshot(page, `launch-${size}`);

    release();
    await expect.poll(() => routes(page)).toEqual([first]);
    expect(await page.evaluate(() => window.__lumenoSession!.hasAccessToken())).toBe(true);
    // the token was spent on the refresh; the new one it stored signs in on the next run
    expect(await refreshCode(server, refreshToken)).not.toBe(0);
    await page.reload();
    await expect.poll(() => routes(page)).toEqual([first]);
    expect(live.consoleLines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
});
