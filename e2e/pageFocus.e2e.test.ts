// The focus across the pages, with the keyboard and with a pointer: after each change of page it
// is inside the new page (never on the body), the page's title is read out once, and going back
// gives it to the control that opened the page; refused inputs are marked and read out.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { accessibilityTree, liveMessages } from "./accessibilityTree";
import { keepScreenshot } from "./keepScreenshot";
import type { LiveClass } from "./LiveClass";
import { layouts, press } from "./layouts";
import { useLiveClasses } from "./useLiveClasses";

const patiently = { timeout: 15_000 };
const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/** Where the focus is: the route of the page (or the dialog) holding it, and what it is. */
function focusedAt(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "(body)";
    const where = element.closest("dialog")
      ? "dialog"
      : (element.closest(".tavro-route")?.getAttribute("data-route") ?? "(outside)");
    const label = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
    const what =
      element.tagName === "H1"
        ? `heading ${label}`
        : element instanceof HTMLInputElement
          ? `input ${element.name}`
          : `${element.tagName.toLowerCase()} ${label}`;
    return `${where}: ${what}`;
  });
}

/** The focus and the title last read out, once both have settled on `expected`. */
async function expectPage(page: Page, expected: [string, string]): Promise<void> {
  const announced = page.locator("[data-announcer]");
  await expect
    .poll(async () => [await focusedAt(page), (await announced.textContent()) ?? ""], patiently)
    .toEqual(expected);
}

/** Whether the focused element is drawn with a ring. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return false;
    const { outlineStyle, outlineWidth } = getComputedStyle(element);
    return outlineStyle !== "none" && parseFloat(outlineWidth) > 0;
  });

const isFocused = (target: Locator) => target.evaluate((e) => e === document.activeElement);

/** Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; !(await isFocused(target)); presses++) {
    if (presses > 40) throw new Error(`not reached: ${await focusedAt(page)}`);
    await page.keyboard.press("Tab");
  }
}

/** Signs the demo student in with the keyboard alone: the inputs, the consent box, Enter. */
async function signInByKeyboard(live: LiveClass, phone: boolean, password = "lumeno2026") {
  const { page } = live;
  const form = live.signInPage();
  await form.locator('input[name="loginName"]').focus();
  await page.keyboard.type("student01");
  if (phone) {
    await form.getByRole("button", { name: "同意用户协议与隐私政策" }).focus();
    await page.keyboard.press("Space");
  }
  await form.locator('input[name="password"]').focus();
  await page.keyboard.type(password);
  await page.keyboard.press("Enter");
}

describe.each(layouts)("the focus on a $name", (layout) => {
  const { name, viewport, userAgent, classPage } = layout;
  const phone = name === "phone";
  const classes = useLiveClasses(viewport, userAgent, { touch: phone });
  const enterButton = (page: Page) =>
    page
      .locator(`.tavro-route:not([hidden])[data-route="${classPage}"] .class-card`)
      .filter({ hasText: "数学 · 三角形的认识" })
      .getByRole("button", { name: "进入课堂" });

  it("goes to each new page's heading with its title read out, and back to the opener", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    await expectPage(page, ["/login: heading 欢迎使用Lumeno", "欢迎使用Lumeno"]);

    await signInByKeyboard(live, phone);
    await expect.poll(() => routes(page), patiently).toEqual([classPage]);
    await expectPage(page, [`${classPage}: heading 课堂`, "课堂"]);
    // brought there from the keyboard, the heading shows where the focus is
    expect(await focusRing(page)).toBe(true);

    const enter = enterButton(page);
    await expect.poll(() => enter.isEnabled(), patiently).toBe(true);
    await tabTo(page, enter);
    await page.keyboard.press("Enter");
    // the device check on the way holds the focus, on its way on into the class
    await expect.poll(() => focusedAt(page), patiently).toBe("dialog: button 进入课堂");
    await page.keyboard.press("Enter");
    await expectPage(page, ["/classRoom: heading 直播课堂", "直播课堂"]);
    // the stand-in shown while the classroom's code loads has a bar of its own, which goes
    await expect.poll(() => page.locator("[data-loading]").count(), patiently).toBe(0);
    await expectPage(page, ["/classRoom: heading 直播课堂", "直播课堂"]);
    await page.keyboard.press("Tab");
    expect(await focusedAt(page)).toBe("/classRoom: button 返回");
    await page.keyboard.press("Enter");
    await expectPage(page, [`${classPage}: button 进入课堂`, "课堂"]);
    expect(await isFocused(enter)).toBe(true);
    await keepScreenshot(page, `focus-${name}-back-at-opener`);

    // the browser's Back, the same
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedAt(page), patiently).toBe("dialog: button 进入课堂");
    await page.keyboard.press("Enter");
    await expectPage(page, ["/classRoom: heading 直播课堂", "直播课堂"]);
    await page.goBack();
    await expectPage(page, [`${classPage}: button 进入课堂`, "课堂"]);
    expect(await isFocused(enter)).toBe(true);
  });

  it("goes to the profile and, after signing out, to the sign-in page", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    await signInByKeyboard(live, phone);
    await expectPage(page, [`${classPage}: heading 课堂`, "课堂"]);
    const shown = page.locator(`.tavro-route:not([hidden])[data-route="${classPage}"]`);
    if (phone) {
      // the student's picture opens the profile, a page of its own with the way back
      const opener = shown.getByRole("button", { name: "个人信息" });
      await tabTo(page, opener);
      await page.keyboard.press("Enter");
      await expectPage(page, ["/mine: heading 个人信息", "个人信息"]);
      expect(await focusRing(page)).toBe(true);
      await keepScreenshot(page, `focus-${name}-profile-by-keyboard`);
      await page.keyboard.press("Shift+Tab");
      expect(await focusedAt(page)).toBe("/mine: button 返回");
      await page.keyboard.press("Enter");
      await expectPage(page, ["/classList: button 个人信息", "课堂"]);
      await page.keyboard.press("Enter");
      await expectPage(page, ["/mine: heading 个人信息", "个人信息"]);
    } else {
      // a tab of the tab page: the arrows reach it, Enter opens it, and the focus stays
      await tabTo(page, shown.getByRole("tab", { name: "课堂", exact: true }));
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("Enter");
      await shown.locator('[data-page="MyPage"]').waitFor();
      expect(await focusedAt(page)).toBe("/root: button 我的");
    }
    const signOut = page.getByRole("button", { name: "退出登录" });
    await signOut.waitFor(patiently);
    await tabTo(page, signOut);
    await page.keyboard.press("Enter");
    const question = page.getByRole("dialog", { name: "确定要退出当前登录吗？" });
    await question.waitFor();
    await tabTo(page, question.getByRole("button", { name: "确定" }));
    await page.keyboard.press("Enter");
    await expect.poll(() => routes(page), patiently).toEqual(["/login"]);
    await expectPage(page, ["/login: heading 欢迎使用Lumeno", "欢迎使用Lumeno"]);
    expect(await focusRing(page)).toBe(true);
    await keepScreenshot(page, `focus-${name}-signed-out-by-keyboard`);
  });

  it("reads out the legal pages and the environment page, and comes back to what opened them", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    for (const [route, title] of [
      ["/login/agreement", "用户协议"],
      ["/login/privacy", "隐私政策"],
      ["/test", "彩蛋页"],
    ] as const) {
      await page.evaluate((r) => window.__lumenoShell!.goto(r), route);
      await expectPage(page, [`${route}: heading ${title}`, title]);
      await page.goBack();
      await expectPage(page, ["/login: heading 欢迎使用Lumeno", "欢迎使用Lumeno"]);
    }
    if (phone) {
      const link = live.signInPage().getByRole("button", { name: '"用户协议"' });
      await tabTo(page, link);
      await page.keyboard.press("Enter");
      await expectPage(page, ["/login/agreement: heading 用户协议", "用户协议"]);
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Enter");
      await expectPage(page, ['/login: button "用户协议"', "欢迎使用Lumeno"]);
    }
  });

  it("shows no ring on the heading reached by a click or a tap", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.signIn(phone);
    await expectPage(page, [`${classPage}: heading 课堂`, "课堂"]);
    expect(await focusRing(page)).toBe(false);
    const enter = enterButton(page);
    await expect.poll(() => enter.isEnabled(), patiently).toBe(true);
    await press(layout, enter);
    await press(layout, live.deviceCheck().getByRole("button", { name: "进入课堂" }));
    await expectPage(page, ["/classRoom: heading 直播课堂", "直播课堂"]);
    expect(await focusRing(page)).toBe(false);
    await press(layout, page.getByRole("button", { name: "返回" }));
    await expectPage(page, [`${classPage}: button 进入课堂`, "课堂"]);
    expect(await focusRing(page)).toBe(false);

    // a heading that is on screen: the profile's bar, or the sign-in page's title
    if (phone) {
      await press(layout, page.getByRole("button", { name: "个人信息" }));
      await expectPage(page, ["/mine: heading 个人信息", "个人信息"]);
    } else {
      await press(layout, page.getByRole("tab", { name: "我的" }));
      await press(layout, page.getByRole("button", { name: "退出登录" }));
      await press(layout, page.getByRole("dialog").getByRole("button", { name: "确定" }));
      await expectPage(page, ["/login: heading 欢迎使用Lumeno", "欢迎使用Lumeno"]);
    }
    expect(await focusRing(page)).toBe(false);
    await keepScreenshot(page, `focus-${name}-heading-by-pointer`);
  });

  it("leaves the focus in a dialog over a new page, and gives it to the page when the dialog closes", async () => {
    const live = await classes.open();
    const { page } = live;
    // an invitation address: the sign-in page with the invitation over it, which the code fails
    await page.goto(live.classAddress("林同学", "999999"));
    const dialog = page.getByRole("dialog", { name: "邀请码加入课堂" });
    await dialog.locator(".invite-code__error", { hasText: "邀请码错误" }).waitFor(patiently);
    expect(await routes(page)).toEqual(["/login"]);
    expect(await focusedAt(page)).toMatch(/^dialog: /);
    expect(await page.locator("[data-announcer]").textContent()).toBe("");
    await page.keyboard.press("Escape");
    await expectPage(page, ["/login: heading 欢迎使用Lumeno", "欢迎使用Lumeno"]);
  });

  it("says a refused password in the tree, on the inputs, and gives the focus back to the password", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    await signInByKeyboard(live, phone, "not-the-password");
    const wrong = "用户名或密码错误，还可以输入4次";
    await expect.poll(() => liveMessages(page), patiently).toContain(`status ${wrong}`);
    await expect.poll(() => focusedAt(page)).toBe("/login: input password");
    const fields = (await accessibilityTree(page)).filter((n) => n.role === "textbox");
    expect(fields.map((f) => [f.name, f.invalid, f.description])).toEqual([
      ["用户名", true, wrong],
      ["密码", true, wrong],
    ]);
    await keepScreenshot(page, `focus-${name}-password-refused`);
    // typing again takes the refusal away
    await page.keyboard.type("x");
    const after = (await accessibilityTree(page)).filter((n) => n.role === "textbox");
    expect(after.map((f) => [f.invalid, f.description])).toEqual([
      [false, ""],
      [false, ""],
    ]);
  });

  it("says a refused invitation code inside its dialog, and marks the code", async () => {
    const live = await classes.open();
    const { page } = live;
    const dialog = await live.fillInvitation("林同学", "999999");
    await dialog.locator('input[name="code"]').focus();
    await page.keyboard.press("Enter");
    // the page under the dialog is inert: the dialog's own region reads the toast out
    await expect.poll(() => liveMessages(page), patiently).toEqual(["status 邀请码错误"]);
    await expect.poll(() => focusedAt(page)).toBe("dialog: input code");
    const code = (await accessibilityTree(page)).find((n) => n.name === "邀请码");
    expect([code?.invalid, code?.description]).toEqual([true, "邀请码错误"]);
  });
});
