// A student who keeps typing a wrong password: each try tells how many are left, the fifth
// locks the name for the service's 30 minutes, the right password is refused while the lock
// holds, and once it has ended the student signs in.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { LiveClass } from "../LiveClass";
import { useLiveClasses } from "../useLiveClasses";
import { consentIfAsked, layouts, press } from "../layouts";
import { stepShots } from "./steps";

const LOGIN = "/manage/nc/login/doLoginForClient";
const patiently = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const loadingShowing = (page: Page) => page.evaluate(() => window.__lumenoShell!.loadingShowing());

const attemptsLeft = (left: number) => `用户名或密码错误，还可以输入${left}次`;
// the service locks for 30 minutes; the wait shown is that and one minute more, less the
// seconds the page's clock is ahead of the service's
const locked = /^用户名或密码错误超过5次，3[01]分钟后再登录$/;

describe.each(layouts)("locked out on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  /**
   * Types the name and `password` and signs in as the layout does (the button on a phone,
   * Enter in the password on a desktop); answers the toast it leads to, once it is shown.
   */
  async function attempt(live: LiveClass, password: string): Promise<string> {
    const { page } = live;
    const form = live.signInPage();
    const toastsBefore = live.toastsAsked().length;
    await form.locator('input[name="loginName"]').fill("student01");
    await form.locator('input[name="password"]').fill(password);
    const answered = page.waitForResponse((r) => r.url().endsWith(LOGIN), patiently);
    if (layout.name === "phone") {
      await press(layout, form.getByRole("button", { name: "登录", exact: true }));
    } else {
      await form.locator('input[name="password"]').press("Enter");
    }
    await answered;
    await expect.poll(() => live.toastsAsked().length, patiently).toBe(toastsBefore + 1);
    const text = live.toastsAsked().at(-1)!;
    const toast = page.locator(".tavro-toast", { hasText: text });
    await toast.waitFor(patiently);
    // faded in, for the screenshot
    await toast.evaluate((e) =>
      Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
    return text;
  }

  /** Moves the page's time past the toast shown, 3 s and its fade, and the service's with it. */
  async function toastGone(live: LiveClass): Promise<void> {
    for (const ms of [3_000, 400]) {
      await live.page.clock.fastForward(ms);
      live.clock.advance(ms);
    }
    await expect.poll(() => live.page.locator(".tavro-toast").count(), patiently).toBe(0);
  }

  it("counts the wrong passwords down, locks the name after the fifth, refuses the right one while locked, and signs in once the lock has ended", async () => {
    const shot = stepShots(`lock-out-${layout.name}`);
    const live = await classes.open();
    const { page } = live;
    await page.clock.install();
    await live.openSignIn();
    await consentIfAsked(layout, live.signInPage());
    await shot(page, "sign-in");

    for (let left = 4; left >= 1; left--) {
      expect(await attempt(live, "wrong-password")).toBe(attemptsLeft(left));
      expect([await routes(page), await loadingShowing(page)]).toEqual([["/login"], false]);
      await shot(page, `${left}-left`);
      await toastGone(live);
    }
    expect(await attempt(live, "wrong-password")).toMatch(locked);
    await shot(page, "locked");
    await toastGone(live);

    // the right password does not open a locked name
    expect(await attempt(live, "lumeno2026")).toMatch(locked);
    expect([await routes(page), await loadingShowing(page)]).toEqual([["/login"], false]);
    expect(await page.evaluate(() => window.__lumenoSession!.hasAccessToken())).toBe(false);
    await shot(page, "still-locked");
    await toastGone(live);

    // half an hour on, the lock has ended
    live.clock.advance(30 * 60_000);
    const form = live.signInPage();
    await form.locator('input[name="password"]').fill("lumeno2026");
    await press(layout, form.getByRole("button", { name: "登录", exact: true }));
    await expect.poll(() => routes(page), patiently).toEqual([layout.classPage]);
    await page.locator('[data-page="ClassListPage"] .class-card').first().waitFor(patiently);
    await shot(page, "signed-in");
    expect(live.toastsAsked()).toHaveLength(6);
    expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
