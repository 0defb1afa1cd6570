// A launch whose update check says the client is too old: the offer of the new version a
// second after the answer, kept over the launch's own navigation and every way of closing it.
// On an Android phone: the download in chunks, the installation, and the offer back again
// while still too old. On a desktop: no package, but the newest client loaded from the
// service, offered again until the service serves a newer one.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { relaunchSignedIn, updatePath } from "../relaunchSignedIn";
import { useLiveClasses } from "../useLiveClasses";
import { layouts, press, type Layout } from "../layouts";
import type { LiveClass } from "../LiveClass";
import { stepShots } from "./steps";

const patiently = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell?.routes() ?? []);
const dialogs = (page: Page) => page.evaluate(() => window.__lumenoShell?.dialogs() ?? []);

const [phone, desktop] = layouts as [Layout, Layout];

/**
 * A client too old for the service, launched again after a sign-in: the forced offer shown
 * over the class page, and the package addresses the page fetches.
 */
async function forcedOffer(
  classes: ReturnType<typeof useLiveClasses>,
  layout: Layout,
  shot: ReturnType<typeof stepShots>,
): Promise<{ live: LiveClass; page: Page; offer: Locator; packages: string[] }> {
  const live = await classes.open({ updateMinVersion: "1.12.0", updateCurVersion: "1.12.0" });
  const { page } = live;
  await page.clock.install();
  const packages: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/static/update/")) packages.push(r.url());
  });
  const { release } = await relaunchSignedIn(live);
  // a second after the answer (the unit tests time it exactly)
  await page.clock.fastForward(1000);
  const offer = page.locator("dialog[open]", { hasText: "发现新版本" });
  await offer.waitFor(patiently);
  await shot(page, "offer-over-launch");
  expect(await routes(page)).toEqual(["/"]);
  expect(await offer.locator("button").allTextContents()).toEqual(["立即升级"]);
  // the launch clears the history beneath it, and the forced update stays
  release();
  await expect.poll(() => routes(page), patiently).toEqual([layout.classPage]);
  expect(await dialogs(page)).toEqual(["发现新版本"]);
  return { live, page, offer, packages };
}

describe("a forced update on an Android phone", () => {
  const layout = phone;
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  it("offers a forced update a second after the answer, kept over the launch's navigation, and downloads it", async () => {
    const shot = stepShots(`forced-update-${layout.name}`);
    const { live, page, offer, packages } = await forcedOffer(classes, layout, shot);
    const update = (await (await fetch(`${live.server.apiBase}${updatePath}`)).json()) as {
      obj: { androidAddr: string; androidHash: string };
    };
    await page.keyboard.press("Escape");
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    expect(await dialogs(page)).toEqual(["发现新版本"]);
    await shot(page, "offer-over-class-list");

    await press(layout, offer.getByRole("button", { name: "立即升级" }));
    const progress = page.locator(".update-dialog__text");

    // the package comes in chunks as the service's clock moves
    await expect
      .poll(() => progress.textContent(), patiently)
      .toMatch(/^正在下载，请稍后\.\.\.\d+%$/);
    await expect.poll(() => progress.textContent(), patiently).not.toBe("正在下载，请稍后...0%");
    await shot(page, "downloading");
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
    await page.getByText("下载成功").waitFor(patiently);
    await shot(page, "downloaded");

    const saved = page.waitForEvent("download", patiently);
    await press(layout, page.getByRole("button", { name: "立即安装" }));
    const file = await (await saved).path();
    expect(createHash("sha256").update(readFileSync(file)).digest("hex")).toBe(
      update.obj.androidHash,
    );
    expect((await saved).suggestedFilename()).toBe("lumeno-1.12.0.apk");

    // still forced: the offer is back, and the package already there is ready at once
    await offer.waitFor(patiently);
    await shot(page, "offer-again");
    await press(layout, offer.getByRole("button", { name: "立即升级" }));
    await page.getByRole("button", { name: "立即安装" }).waitFor(patiently);
    await shot(page, "ready-at-once");
    expect(packages).toEqual([update.obj.androidAddr]);
  });
});

describe("a forced update on a desktop", () => {
  const layout = desktop;
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  it("loads the newest client from the service, offered again until a newer one runs, and never a package", async () => {
    const shot = stepShots("forced-update-desktop");
    const { live, page, offer, packages } = await forcedOffer(classes, layout, shot);
    await shot(page, "offer-over-class-list");

    /** "立即升级", and the client loaded again with its update check answered. */
    const upgrade = async () => {
      const loaded = page.waitForEvent("load", patiently);
      const checked = page.waitForResponse((r) => r.url().endsWith(updatePath), patiently);
      await press(layout, offer.getByRole("button", { name: "立即升级" }));
      await Promise.all([loaded, checked]);
      await page.clock.fastForward(1000);
    };

    // the service still serves this client: loaded again, it is still too old
    await upgrade();
    await offer.waitFor(patiently);
    expect(await offer.locator("button").allTextContents()).toEqual(["立即升级"]);
    await shot(page, "offer-after-reload");

    // a newer client deployed; meanwhile the service does not answer, and the offer says so
    await live.restartService(
      async () => {
        await press(layout, offer.getByRole("button", { name: "立即升级" }));
        await page.locator(".tavro-toast", { hasText: "网络异常，请稍后重试" }).waitFor(patiently);
        expect(await dialogs(page)).toEqual(["发现新版本"]);
        await shot(page, "service-away");
      },
      { clientVersion: "1.12.0" },
    );

    // the newer client runs: nothing more is offered
    await upgrade();
    await page.clock.fastForward(2000);
    await expect.poll(() => routes(page), patiently).toEqual(["/login"]);
    expect(await dialogs(page)).toEqual([]);
    await shot(page, "newer-client");
    expect(packages).toEqual([]);
    expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
