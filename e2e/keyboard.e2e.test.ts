// The client with the keyboard alone: the order Tab goes in, the focus held by a dialog and
// given back when it closes, and a class entered with Enter.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useLiveClasses } from "./useLiveClasses";
import { layouts } from "./layouts";

/**
 * The `!` is gone at run time, so on a page without the shell this rejects with a TypeError
 * instead of answering an empty list.
 */
const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/** What has the focus, as a person hears it: its accessible name, or its input's name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, which is also the state after a `blur()`.
    if (!element || element === document.body) return "(nothing)";
    // Inputs are told by `name` before any label is read, so an `aria-label` on one never shows up
    // in the expected lists.
    if (element instanceof HTMLInputElement) return `input ${element.name}`;
    // `??` passes over a missing label only: an `aria-label` that is present but empty stays empty
    // and does not fall back to the text.
    const label = element.getAttribute("aria-label") ?? element.textContent ?? "";
    // An explicit role wins over the tag. A plain button labelled 关闭 gives "button 关闭".
    return `${element.getAttribute("role") ?? element.tagName.toLowerCase()} ${label.trim()}`;
  });
}

/** Presses Tab (or Shift+Tab) `count` times and answers what had the focus after each. */
async function tabThrough(page: Page, count: number, key = "Tab"): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    // The focus is read after each press, so a wrong order fails with the whole path walked and
    // not just its end.
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

const insideDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("dialog[open]") !== null);

describe.each(layouts)(
  "the keyboard on a $name",
  ({ name, viewport, userAgent, classPage: first }) => {
    const phone = name === "phone";
    const classes = useLiveClasses(viewport, userAgent, { touch: phone });

    it("goes through the sign-in form in reading order, its own buttons too, and signs in", async () => {
      const live = await classes.open();
      const { page } = live;
      await live.openSignIn();
      expect(await tabThrough(page, 1)).toEqual(["input loginName"]);
      await page.keyboard.type("student01");
      expect(await tabThrough(page, 2)).toEqual(["button 清除用户名", "input password"]);
      await page.keyboard.type("lumeno2026");
      const rest = await tabThrough(page, phone ? 7 : 4);
      expect(rest).toEqual([
        "button 清除密码",
        "button 显示密码",
        "button 登录",
        "button 邀请码加入课堂",
        ...(phone
          ? ["button 同意用户协议与隐私政策", 'button "用户协议"', 'button "隐私政策"']
          : []),
      ]);
      // the eye shows the password and keeps the focus; the clear button gives it to the input
      const password = live.signInPage().locator('input[name="password"]');
      await password.focus();
      expect(await tabThrough(page, 2)).toEqual(["button 清除密码", "button 显示密码"]);
      await page.keyboard.press("Enter");
      expect([await focused(page), await password.getAttribute("type")]).toEqual([
        "button 隐藏密码",
        "text",
      ]);
      expect(await tabThrough(page, 1, "Shift+Tab")).toEqual(["button 清除密码"]);
      await page.keyboard.press("Enter");
      expect([await focused(page), await password.inputValue()]).toEqual(["input password", ""]);
      await page.keyboard.type("lumeno2026");
      if (phone) {
        await live.signInPage().getByRole("button", { name: "同意用户协议与隐私政策" }).focus();
        await page.keyboard.press("Space");
        await live.signInPage().locator('input[name="password"]').focus();
      }
      await page.keyboard.press("Enter");
      await expect.poll(() => routes(page)).toEqual([first]);
    });

    it("holds the focus in the invitation dialog; Escape closes it and gives the focus back", async () => {
      const live = await classes.open();
      const { page } = live;
      await live.openSignIn();
      await live.signInPage().getByRole("button", { name: "邀请码加入课堂" }).focus();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: "邀请码加入课堂" });
      await dialog.waitFor();
      // the focus moved into the dialog, on its first control
      expect(await focused(page)).toBe("button 关闭");
      expect(await tabThrough(page, 3)).toEqual(["input nickname", "input code", "button 取消"]);
      // "确定" waits for the form; Tab goes round inside the dialog, either way
      expect(await tabThrough(page, 2)).toEqual(["button 关闭", "input nickname"]);
      expect(await tabThrough(page, 2, "Shift+Tab")).toEqual(["button 关闭", "button 取消"]);
      await dialog.locator('input[name="nickname"]').focus();
      await page.keyboard.type("林同学");
      await page.keyboard.press("Tab");
      expect(await focused(page)).toBe("button 清除昵称");
      await page.keyboard.press("Tab");
      await page.keyboard.type(live.inviteCode);
      expect(await tabThrough(page, 4)).toEqual([
        "button 清除邀请码",
        "button 取消",
        "button 确定",
        "button 关闭",
      ]);
      expect(await insideDialog(page)).toBe(true);

      await page.keyboard.press("Escape");
      await expect.poll(() => page.evaluate(() => window.__lumenoShell!.dialogs())).toEqual([]);
      expect(await focused(page)).toBe("button 邀请码加入课堂");
      // closed with its button, the same
      await page.keyboard.press("Enter");
      await dialog.waitFor();
      await page.keyboard.press("Enter");
      await expect.poll(() => page.evaluate(() => window.__lumenoShell!.dialogs())).toEqual([]);
      expect(await focused(page)).toBe("button 邀请码加入课堂");
    });

    it("reaches the class list's 进入课堂 with Tab and enters the class with Enter", async () => {
      const live = await classes.open();
      const { page } = live;
      await live.signIn(phone);
      await expect.poll(() => routes(page)).toEqual([first]);
      const list = page.locator('[data-page="ClassListPage"]');
      const card = list.locator(".class-card").filter({ hasText: "数学 · 三角形的认识" });
      const enter = card.getByRole("button", { name: "进入课堂" });
      await enter.waitFor({ timeout: 15_000 });
      await expect.poll(() => enter.isEnabled()).toBe(true);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      let presses = 0;
      while (!(await enter.evaluate((button) => button === document.activeElement))) {
        if (++presses > 30) throw new Error(`not reached: ${await focused(page)}`);
        await page.keyboard.press("Tab");
      }
      expect(await enter.getAttribute("aria-describedby")).toBe(
        await card.locator(".class-card__title").getAttribute("id"),
      );
      await page.keyboard.press("Enter");
      // the device check: the way on has the focus, Escape skips it into the class
      await expect.poll(() => focused(page), { timeout: 15_000 }).toBe("button 进入课堂");
      expect(await insideDialog(page)).toBe(true);
      await page.keyboard.press("Escape");
      await expect.poll(() => routes(page)).toEqual([first, "/classRoom"]);
      // in the class, the way back comes first
      await live.waitForReady();
      await page.keyboard.press("Tab");
      expect(await focused(page)).toBe("button 返回");
      await page.keyboard.press("Enter");
      await expect.poll(() => routes(page)).toEqual([first]);
    });
  },
);
