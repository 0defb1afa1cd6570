/*
 * Drives the real client in a browser through `window.__lumenoShell` and checks its route stack,
 * its dialogs and toasts, and their layout. A test opens a live class, lets `openShell` wait until
 * the launch has settled on `/login`, then acts through the probe or through real input. The
 * outcome is read back as the page's address together with the shell's own lists, because the two
 * must agree. All tests share one browser, so a test that changes browser-wide state has to
 * restore it.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import type { Page } from "playwright-core";
import type { ProbeDialog } from "@lumeno/app";
import { Screenshot } from "@lumeno/common/testing/browser";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

/**
 * Called at module level because it registers the `beforeAll`, `afterEach` and `afterAll` hooks
 * that start the browser and close each test's class.
 */
const classes = useLiveClasses({ width: 390, height: 844 });

const routeNames = [
  "/",
  "/root",
  "/login",
  "/login/privacy",
  "/login/agreement",
  "/classList",
  "/mine",
  "/classRoom",
  "/test",
];

/**
 * The callback runs inside the page, so it can use nothing from this module. The `!` relies on
 * `openShell` having waited for the probe.
 */
const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/**
 * The client opened at `path`, with the shell's probe ready and the launch gone on to sign-in
 * (no refresh token is stored).
 */
async function openShell(live: LiveClass, path = "/"): Promise<Page> {
  const { page } = live;
  await page.goto(`${live.server.url}${path}`);
  // The middle `undefined` is the argument for the page function; without it the options object
  // would be taken as that argument and the timeout lost.
  await page.waitForFunction(() => window.__lumenoShell !== undefined, undefined, {
    timeout: 10_000,
  });
  // A stack of exactly one route means that sign-in took the place of the start page instead of
  // being pushed over it.
  await expect.poll(() => routes(page)).toEqual(["/login"]);
  return page;
}
const dialogs = (page: Page) => page.evaluate(() => window.__lumenoShell!.dialogs());
const path = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * Waits for the address only, and compares it with the query included, so `name` must be the whole
 * expected address. If the page is already there, the poll passes at once.
 */
async function goto(page: Page, name: string, options?: { clear?: boolean }): Promise<void> {
  await page.evaluate(([n, o]) => window.__lumenoShell!.goto(n!, o), [name, options] as const);
  await expect.poll(() => path(page)).toBe(name);
}

/**
 * Resolves to the dialog's id, which `dismissDialog` needs to close this one dialog wherever it
 * lies in the pile.
 */
function showDialog(page: Page, fields: ProbeDialog): Promise<number> {
  return page.evaluate((f) => window.__lumenoShell!.showDialog(f), fields);
}

/** Back in the browser; the history settles before the next look. */
async function back(page: Page): Promise<void> {
  // A Back that the shell absorbs may bring no ordinary navigation, so a rejection is dropped and
  // callers judge by the address and the stack.
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
  // This timer belongs to the page, so under a paused `page.clock` it would not fire until the
  // test moved the time.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe("the application shell in the browser", () => {
  it("loads the client at every route path and starts at /, whose launch goes on to /login", async () => {
    const live = await classes.open();
    const failed: string[] = [];
    // Attached before the first `goto`, so the very first load is counted too; one page then
    // serves all the routes and failures add up in `failed`.
    live.page.on("response", (r) => {
      const kind = r.request().resourceType();
      if ((kind === "script" || kind === "stylesheet") && r.status() !== 200) failed.push(r.url());
    });
    for (const name of routeNames) {
      const page = await openShell(live, name);
      // The route name stands on both sides only so that a failed comparison shows which route it
      // was.
      expect([name, await path(page), await routes(page)]).toEqual([name, "/login", ["/login"]]);
    }
    expect(failed).toEqual([]);
    expect(live.consoleLines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  it("shows each route's page, and a reload at /login/agreement starts at / again", async () => {
    const live = await classes.open();
    const page = await openShell(live, "/?code=246810");
    await goto(page, "/login/agreement");
    await page.locator('.tavro-route:not([hidden]) .tavro-bar__title:text("用户协议")').waitFor();
    await page.reload();
    await expect.poll(() => path(page)).toBe("/login");
    expect(await routes(page)).toEqual(["/login"]);
    // The history from before the reload must not bring an old page back, so Back has to leave the
    // stack at `/login`.
    await back(page);
    expect([await path(page), await routes(page)]).toEqual(["/login", ["/login"]]);
  });

  it("pops a page on Back, but nothing while a dialog is open", async () => {
    const live = await classes.open();
    const page = await openShell(live);
    await goto(page, "/login/privacy");
    await goto(page, "/test");
    await back(page);
    expect([await path(page), await routes(page)]).toEqual([
      "/login/privacy",
      ["/login", "/login/privacy"],
    ]);
    const id = await showDialog(page, { title: "发现新版本", confirmText: "立即升级" });
    // Pressed twice, because holding off the first Back must not use up the protection against the
    // second.
    await back(page);
    await back(page);
    expect([await path(page), await routes(page), await dialogs(page)]).toEqual([
      "/login/privacy",
      ["/login", "/login/privacy"],
      ["发现新版本"],
    ]);
    await page.evaluate((i) => window.__lumenoShell!.dismissDialog(i), id);
    await back(page);
    expect([await path(page), await routes(page)]).toEqual(["/login", ["/login"]]);
  });

  it("keeps a forced update over a cleared history; only its own dismiss closes it", async () => {
    const live = await classes.open();
    const page = await openShell(live);
    await goto(page, "/login");
    await goto(page, "/login/agreement");
    await showDialog(page, {
      title: "发现新版本",
      content: "请升级到最新版本",
      confirmText: "立即升级",
    });
    // a page that needs no session: the class list would sign the visitor out
    await goto(page, "/login/privacy", { clear: true });
    expect(await routes(page)).toEqual(["/login/privacy"]);
    const forced = page.locator("dialog[open]", { hasText: "发现新版本" });
    await forced.waitFor();
    // Back reaches no cleared page, and the dialog stays
    await back(page);
    expect([await path(page), await routes(page)]).toEqual(["/login/privacy", ["/login/privacy"]]);

    // neither Escape nor a tap beside the card closes it, and the focus stays inside
    for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
    // The card is 320 px wide and centred, so on a 390 px view it spans x from 35 to 355, and a
    // click at x = 5 falls beside it.
    await page.mouse.click(5, 5);
    for (let i = 0; i < 3; i++) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest("dialog") !== null)).toBe(
      true,
    );
    // Without `autoDismiss` a press is only recorded, as the button's role and the dialog's title,
    // and the dialog stays open.
    await page.getByRole("button", { name: "立即升级" }).click();
    expect(await page.evaluate(() => window.__lumenoShell!.presses())).toEqual([
      "confirm 发现新版本",
    ]);
    expect(await dialogs(page)).toEqual(["发现新版本"]);

    // the sign-in loading indicator over it closes only itself
    await page.evaluate(() => window.__lumenoShell!.showLoading());
    await page.locator('dialog[open][aria-label="加载中"]').waitFor();
    await page.evaluate(() => window.__lumenoShell!.dismissLoading());
    expect([await dialogs(page), await forced.isVisible()]).toEqual([["发现新版本"], true]);
  });

  it("closes a covered dialog alone, leaving the one over it working", async () => {
    const live = await classes.open();
    const page = await openShell(live);
    const below = await showDialog(page, { title: "下面", cancelText: "取消" });
    await showDialog(page, { title: "上面", cancelText: "取消", autoDismiss: true });
    // The lower dialog goes first, against the order of opening, so closing by id must not simply
    // take the top one.
    await page.evaluate((i) => window.__lumenoShell!.dismissDialog(i), below);
    expect(await dialogs(page)).toEqual(["上面"]);
    // Both dialogs had a button with this name. The locator accepts a single match only, so the
    // click also shows that the lower one's button is gone.
    await page.getByRole("button", { name: "取消" }).click();
    expect(await dialogs(page)).toEqual([]);
    expect(await page.locator("dialog[open]").count()).toBe(0);
  });

  it("queues toasts over pages and dialogs: 3 s each, then a 350 ms fade", async () => {
    const live = await classes.open();
    // Installed before the client loads, so the timers it starts from then on use the controlled
    // clock.
    await live.page.clock.install();
    const page = await openShell(live);
    await showDialog(page, { title: "对话框" });
    // From here the page's time moves only when the test moves it, however slow the machine;
    // the clock is the browser's, so it runs again for the tests after this one.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    onTestFinished(() => page.clock.resume());
    await page.evaluate(() => {
      window.__lumenoShell!.toast("");
      window.__lumenoShell!.toast("第一条");
      window.__lumenoShell!.toast("第二条");
    });
    const toast = page.locator(".tavro-toast");
    await expect.poll(() => toast.textContent()).toBe("第一条");
    // over the open dialog's dark barrier: its white text is not dimmed
    const box = (await toast.locator(".tavro-toast__pill").boundingBox())!;
    // With animations disabled, finite ones are jumped to their end, so the toast is not caught
    // half faded in.
    const shot = await Screenshot.decode(await page.screenshot({ animations: "disabled" }));
    let brightest = 0;
    for (let x = box.x; x < box.x + box.width; x++) {
      // Each pixel counts by its darkest channel, so only a near-white one scores high: (255, 40,
      // 40) gives 40, (250, 250, 250) gives 250. The maximum along the pill's middle row is then
      // the lettering.
      brightest = Math.max(brightest, Math.min(...shot.rgb(x, box.y + box.height / 2)));
    }
    expect(brightest).toBeGreaterThan(200);
    await page.clock.runFor(3000);
    await expect.poll(() => toast.getAttribute("class")).toContain("tavro-toast--leaving");
    await page.clock.runFor(350);
    await expect.poll(() => toast.textContent()).toBe("第二条");
    // 3350 is one whole toast life, 3000 shown and 350 fading, so the second toast must be gone
    // exactly then.
    await page.clock.runFor(3350);
    await expect.poll(() => toast.count()).toBe(0);
  });

  it("lays the frame, the dialog card and the toast out on a phone and on a desktop", async () => {
    const live = await classes.open();
    const page = await openShell(live);
    await goto(page, "/login");
    await goto(page, "/login/privacy");
    await showDialog(page, { title: "是否退出Lumeno？", confirmText: "确定", cancelText: "取消" });
    await page.evaluate(() => window.__lumenoShell!.toast("你的帐号已在别处登录"));
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // The same open dialog and toast are resized, not opened anew, so the layout has to follow a
      // change of viewport.
      await page.setViewportSize(viewport);
      await page.screenshot({ path: `/tmp/lumeno-shell-${viewport.width}.png` });
      const card = (await page.locator(".tavro-dialog-card").boundingBox())!;
      expect(card.width).toBe(320);
      // At 390 wide the card's centre is 35 + 160 = 195, at 1280 it is 480 + 160 = 640; the
      // tolerance allows for rounding to pixels.
      expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(1);
      const buttons = await page
        .locator(".tavro-dialog-card__button")
        .evaluateAll((all) => all.map((b) => [b.textContent, b.getBoundingClientRect().width]));
      expect(buttons).toEqual([
        ["取消", 126],
        ["确定", 126],
      ]);
      const bar = (await page.locator(".tavro-route:not([hidden]) .tavro-bar").boundingBox())!;
      expect([bar.y, bar.width]).toEqual([0, viewport.width]);
      const toast = (await page.locator(".tavro-toast").boundingBox())!;
      // 24 px stay free on either side: 390 - 48 = 342 wide on the phone and 1280 - 48 = 1232 on
      // the desktop.
      expect([toast.x, toast.y, toast.width]).toEqual([24, 14, viewport.width - 48]);
    }
  });
});
