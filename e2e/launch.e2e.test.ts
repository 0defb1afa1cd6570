import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunningDevServer } from "@lumeno/devserver";
import { phoneUserAgent } from "./browser";
import type { LiveClass } from "./LiveClass";
import { keepScreenshot } from "./keepScreenshot";
import { useLiveClasses } from "./useLiveClasses";

const REFRESH = "/manage/nc/login/doLoginByRefreshToken";
const UPDATE = "/manage/nc/innerCommon/appVersionUpdate";

const layouts = [
  {
    name: "phone",
    viewport: { width: 390, height: 844 },
    userAgent: phoneUserAgent,
    first: "/classList",
  },
  { name: "desktop", viewport: { width: 1440, height: 900 }, userAgent: undefined, first: "/root" },
] as const;

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell?.routes() ?? []);
const dialogs = (page: Page) => page.evaluate(() => window.__lumenoShell?.dialogs() ?? []);

/** Signs the demo student in through the service, as the sign-in page would. */
async function signIn(server: RunningDevServer): Promise<{ refreshToken: string }> {
  const res = await fetch(`${server.apiBase}/manage/nc/login/doLoginForClient`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8", deviceType: "phone" },
    body: JSON.stringify({
      loginName: "student01",
      password: createHash("md5").update("lumeno2026").digest("hex"),
      loginType: 0,
    }),
  });
  const { obj } = (await res.json()) as { obj: { tokenInfo: { refreshToken: string } } };
  return obj.tokenInfo;
}

async function refreshCode(server: RunningDevServer, refreshToken: string): Promise<number> {
  const res = await fetch(`${server.apiBase}${REFRESH}`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: JSON.stringify({ refreshToken }),
  });
  return ((await res.json()) as { code: number }).code;
}

/**
 * The client at "/" after a sign-in: its refresh token stored through the page's own session,
 * and the page reloaded, its update check answered and its token refresh held back by the
 * service until `release`.
 */
async function relaunchSignedIn(
  live: LiveClass,
): Promise<{ refreshToken: string; release(): void }> {
  const { page, server } = live;
  await page.goto(server.url);
  await page.waitForFunction(() => window.__lumenoSession !== undefined);
  await expect.poll(() => routes(page)).toEqual(["/login"]);
  const { refreshToken } = await signIn(server);
  await page.evaluate((t) => window.__lumenoSession!.storeRefreshToken(t), refreshToken);
  server.faults.apply({ kind: "http", mode: "slow", path: REFRESH, times: 1 });
  const asked = page.waitForRequest((r) => r.url().endsWith(REFRESH));
  const checked = page.waitForResponse((r) => r.url().endsWith(UPDATE));
  await page.reload();
  await Promise.all([asked, checked]);
  return { refreshToken, release: () => live.clock.advance(31_000) };
}

describe.each(layouts)("launch and update on a $name", ({ viewport, userAgent, first }) => {
  const classes = useLiveClasses(viewport, userAgent);
  const size = `${viewport.width}x${viewport.height}`;

  it(`shows the splash, then signs in again from the stored refresh token: ${first}`, async () => {
    const live = await classes.open();
    const { page, server } = live;
    const { refreshToken, release } = await relaunchSignedIn(live);

    const splash = page.locator(".launch-page");
    await splash.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".launch-page img")].every(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    );
    const background = (await page.locator(".launch-page__background").boundingBox())!;
    expect([background.x, background.y, background.width]).toEqual([0, 0, viewport.width]);
    expect(background.height).toBeCloseTo((viewport.width * 280) / 375, 0);
    const logo = (await page.locator(".launch-page__logo").boundingBox())!;
    expect([logo.width, logo.height]).toEqual([120, 120]);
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

  it("offers a forced update a second after the answer, kept over the launch's navigation, and downloads it", async () => {
    const live = await classes.open({ updateMinVersion: "1.12.0", updateCurVersion: "1.12.0" });
    const { page } = live;
    await page.clock.install();
    const packages: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/static/update/")) packages.push(r.url());
    });
    const { release } = await relaunchSignedIn(live);
    const update = (await (await fetch(`${live.server.apiBase}${UPDATE}`)).json()) as {
      obj: { androidAddr: string; androidHash: string };
    };
    // a second after the answer (the unit tests time it exactly)
    await page.clock.fastForward(1000);
    const offer = page.locator("dialog[open]", { hasText: "发现新版本" });
    await offer.waitFor();
    await keepScreenshot(page, `update-offer-${size}`);
    expect(await routes(page)).toEqual(["/"]);
    expect(await offer.locator("button").allTextContents()).toEqual(["立即升级"]);

    // the launch clears the history beneath it, and the forced update stays
    release();
    await expect.poll(() => routes(page)).toEqual([first]);
    expect(await dialogs(page)).toEqual(["发现新版本"]);
    await page.keyboard.press("Escape");
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    expect(await dialogs(page)).toEqual(["发现新版本"]);

    await offer.getByRole("button", { name: "立即升级" }).click();
    const progress = page.locator(".update-dialog__text");

    // the package comes in chunks as the service's clock moves
    await expect.poll(() => progress.textContent()).toMatch(/^正在下载，请稍后\.\.\.\d+%$/);
    await expect.poll(() => progress.textContent()).not.toBe("正在下载，请稍后...0%");
    await keepScreenshot(page, `update-${size}`);
    const card = (await page.locator(".update-dialog").boundingBox())!;
    expect(card.width).toBe(320);
    const track = (await page.locator(".update-dialog__track").boundingBox())!;
    expect([track.width, track.height]).toEqual([272, 4]);
    const seen = new Set<string>();
    for (let step = 0; step < 40 && !(await page.getByText("下载成功").isVisible()); step++) {
      seen.add((await progress.textContent()) ?? "");
      await live.play(50);
    }
    expect(seen.size).toBeGreaterThan(1);
    await page.getByText("下载成功").waitFor();
    await keepScreenshot(page, `update-ready-${size}`);

    const saved = page.waitForEvent("download");
    await page.getByRole("button", { name: "立即安装" }).click();
    const file = await (await saved).path();
    expect(createHash("sha256").update(readFileSync(file)).digest("hex")).toBe(
      update.obj.androidHash,
    );
    expect((await saved).suggestedFilename()).toBe("lumeno-1.12.0.apk");

    // still forced: the offer is back, and the package already there is ready at once
    await offer.waitFor();
    await offer.getByRole("button", { name: "立即升级" }).click();
    await page.getByRole("button", { name: "立即安装" }).waitFor();
    expect(packages).toEqual([update.obj.androidAddr]);
  });
});
