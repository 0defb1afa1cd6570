// Toasts in their moment: a sign-in's newer outcome replaces the older toast, a successful
// sign-in leaves none of the sign-in page's toasts playing over the class page, and the
// sign-out of a refused token still says why on the sign-in page it leads to.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";
import { consentIfAsked, layouts, press } from "./layouts";

const classListPath = "/liveclass/tk/liveclass/getStudentLiveClassList";
const patiently = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
/** The toast on screen: its text, and whether it is fading out; none when there is none. */
const toastShown = (page: Page) =>
  page.evaluate(() => {
    const toast = document.querySelector(".tavro-toast");
    if (!toast) return "none";
    const leaving = toast.classList.contains("tavro-toast--leaving");
    return `${toast.textContent}${leaving ? " (leaving)" : ""}`;
  });

describe.each(layouts)("toasts on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  /** Signs in with `password` as the layout does, once the service has answered. */
  async function attempt(live: LiveClass, password: string): Promise<void> {
    const form = live.signInPage();
    await form.locator('input[name="loginName"]').fill("student01");
    await form.locator('input[name="password"]').fill(password);
    const answered = live.page.waitForResponse((r) => r.url().endsWith("/doLoginForClient"));
    await press(layout, form.getByRole("button", { name: "登录", exact: true }));
    await answered;
  }

  it("replaces a wrong password's toast with the next outcome, and plays none over the class page", async () => {
    const live = await classes.open();
    const { page } = live;
    await page.clock.install();
    await live.openSignIn();
    await consentIfAsked(layout, live.signInPage());
    // from here the page's time moves only when the test moves it; the clock is the browser
    // context's, and runs again for the next test
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    try {
      await signInTwiceWrongThenRight(live);
    } finally {
      await page.clock.resume();
    }
  });

  async function signInTwiceWrongThenRight(live: LiveClass): Promise<void> {
    const { page } = live;

    await attempt(live, "wrong-password");
    await expect.poll(() => toastShown(page), patiently).toBe("用户名或密码错误，还可以输入4次");
    await page.clock.runFor(1000);
    await attempt(live, "wrong-again");
    // the older outcome fades out at once, the newer follows it
    await expect
      .poll(() => toastShown(page), patiently)
      .toBe("用户名或密码错误，还可以输入4次 (leaving)");
    await page.clock.runFor(400);
    expect(await toastShown(page)).toBe("用户名或密码错误，还可以输入3次");

    await page.clock.runFor(1000);
    await attempt(live, "lumeno2026");
    // the router pushes on a later turn
    await page.clock.runFor(10);
    await expect.poll(() => routes(page), patiently).toEqual([layout.classPage]);
    await page.clock.runFor(400);
    expect(await toastShown(page)).toBe("none");
    expect(live.toastsAsked()).toEqual([
      "用户名或密码错误，还可以输入4次",
      "用户名或密码错误，还可以输入3次",
    ]);
  }

  it("says a refused token's sign-out on the sign-in page it leads to", async () => {
    const live = await classes.open();
    const { page } = live;
    live.server.faults.apply({ kind: "http", mode: "code2", path: classListPath, times: 1 });
    await live.signIn(layout.name === "phone");
    await expect.poll(() => routes(page), patiently).toEqual(["/login"]);
    await expect.poll(() => toastShown(page), patiently).toBe("你的帐号已在别处登录");
  });
});
