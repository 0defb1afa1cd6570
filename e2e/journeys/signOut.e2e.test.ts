// A student signing out: the profile, "退出登录", the question (refused once, then confirmed)
// and the sign-in page alone, with nothing to go back to; a sign-out the service fails keeps
// the student signed in, and one that finds the account signed in elsewhere says only that.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { FaultRequest } from "@lumeno/devserver";
import type { LiveClass } from "../LiveClass";
import { useLiveClasses } from "../useLiveClasses";
import { layouts, press } from "../layouts";
import { stepShots } from "./steps";

const logoutPath = "/manage/tk/doLoginOut";
const failedText = "退出失败，请稍后重试";
// the machine running these may be slow: waits are generous, and cost nothing when it is not
const waiting = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const loadingShowing = (page: Page) => page.evaluate(() => window.__lumenoShell!.loadingShowing());
const signedIn = (page: Page) => page.evaluate(() => window.__lumenoSession!.hasAccessToken());
const question = (page: Page) => page.getByRole("dialog", { name: "确定要退出当前登录吗？" });

describe.each(layouts)("signing out on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });
  // the profile is a page of its own on a phone, the tab page's first tab on a desktop
  const profileRoutes = layout.name === "phone" ? ["/classList", "/mine"] : ["/root"];

  /** Signed in, the profile opened as the layout offers it, the student's name shown. */
  async function openProfile(live: LiveClass): Promise<Locator> {
    const { page } = live;
    await live.signIn(layout.name === "phone");
    await expect.poll(() => routes(page), waiting).toEqual([layout.classPage]);
    if (layout.name === "phone") {
      await press(layout, page.getByRole("button", { name: "个人信息" }));
    } else {
      await press(layout, page.getByRole("tab", { name: "我的" }));
    }
    await expect.poll(() => routes(page), waiting).toEqual(profileRoutes);
    const profile = page.locator('.my-page[data-page="MyPage"]');
    await expect
      .poll(() => profile.locator(".my-page__name").textContent(), waiting)
      .toBe("林小雨");
    await page.waitForFunction(
      () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      undefined,
      waiting,
    );
    return profile;
  }

  /** "退出登录", then "确定" in the question. */
  async function confirmSignOut(page: Page, profile: Locator): Promise<void> {
    await press(layout, profile.getByRole("button", { name: "退出登录" }));
    await press(layout, question(page).getByRole("button", { name: "确定" }));
  }

  /**
   * The sign-in page is shown alone, after these toasts: nothing to go back to, no token to
   * sign in again with.
   */
  async function signedOutToLogin(live: LiveClass, toasts: string[]): Promise<void> {
    const { page } = live;
    await expect.poll(() => routes(page), waiting).toEqual(["/login"]);
    await live.signInPage().locator('input[name="loginName"]').waitFor(waiting);
    expect([
      await signedIn(page),
      await loadingShowing(page),
      await page.evaluate(() => window.__lumenoShell!.dialogs()),
      live.toastsAsked(),
    ]).toEqual([false, false, [], toasts]);
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    expect(await routes(page)).toEqual(["/login"]);
    await page.reload();
    await page.waitForFunction(
      () => window.__lumenoShell?.routes().at(-1) === "/login",
      undefined,
      waiting,
    );
    expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  }

  it("asks from the profile, stays when refused, and signs out to the sign-in page when confirmed", async () => {
    const shot = stepShots(`sign-out-${layout.name}`);
    const live = await classes.open();
    const { page } = live;
    const logouts: number[] = [];
    page.on("response", (r) => {
      if (r.url().endsWith(logoutPath)) logouts.push(r.status());
    });
    const profile = await openProfile(live);
    await shot(page, "profile");

    await press(layout, profile.getByRole("button", { name: "退出登录" }));
    await question(page).waitFor(waiting);
    await shot(page, "question");
    await press(layout, question(page).getByRole("button", { name: "取消" }));
    await expect.poll(() => question(page).count(), waiting).toBe(0);
    expect([await routes(page), logouts, await signedIn(page)]).toEqual([profileRoutes, [], true]);
    await shot(page, "refused");

    await confirmSignOut(page, profile);
    await signedOutToLogin(live, []);
    expect(logouts).toEqual([200]);
    await shot(page, "signed-out");
    // the account is still offered: beside the form on a desktop, under the name on a phone
    if (layout.name === "desktop") {
      await expect
        .poll(() => live.signInPage().locator(".history-list__entry").allTextContents(), waiting)
        .toEqual(["林小雨"]);
    } else {
      await live.signInPage().locator('input[name="loginName"]').focus();
      await expect
        .poll(() => page.locator(".history-selector__row").allTextContents(), waiting)
        .toEqual(["student01"]);
    }
    await shot(page, "account-offered");
  });

  it.each<[string, FaultRequest]>([
    ["an HTTP error", { kind: "http", mode: "500", path: logoutPath, times: 1 }],
    [
      "an answer that cannot be read",
      { kind: "http", mode: "garbled", path: logoutPath, times: 1 },
    ],
  ])(
    `keeps the student signed in after %s: ${failedText}, and signs out when asked again`,
    async (_, fault) => {
      const live = await classes.open();
      const { page } = live;
      const profile = await openProfile(live);
      live.server.faults.apply(fault);
      await confirmSignOut(page, profile);
      await expect.poll(() => live.toastsAsked(), waiting).toEqual([failedText]);
      expect([await routes(page), await signedIn(page), await loadingShowing(page)]).toEqual([
        profileRoutes,
        true,
        false,
      ]);
      expect(await profile.locator(".my-page__row").count()).toBeGreaterThan(0);

      await confirmSignOut(page, profile);
      await signedOutToLogin(live, [failedText]);
    },
  );

  it("signed in elsewhere: the sign-out's refused token shows only that, on the sign-in page", async () => {
    const live = await classes.open();
    const { page } = live;
    const profile = await openProfile(live);
    live.server.faults.apply({ kind: "http", mode: "code2", path: logoutPath, times: 1 });
    await confirmSignOut(page, profile);
    await signedOutToLogin(live, ["你的帐号已在别处登录"]);
  });
});
