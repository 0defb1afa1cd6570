import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { shippedSettings } from "@lumeno/common";
import { keepScreenshot } from "./keepScreenshot";
import { layouts, press } from "./layouts";
import { useLiveClasses } from "./useLiveClasses";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/** The page of `route` while it is the page shown. */
const shown = (page: Page, route: string): Locator =>
  page.locator(`.tavro-route:not([hidden])[data-route="${route}"]`);

const spinner = /loading_default\.gif$/;

describe.each(layouts)("the legal pages and the environment page on a $name", (layout) => {
  const { viewport } = layout;
  const classes = useLiveClasses(viewport, layout.userAgent, { touch: layout.touch });

  it("shows the legal pages", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    for (const [route, title, link] of [
      ["/login/agreement", "用户协议", '"用户协议"'],
      ["/login/privacy", "隐私政策", '"隐私政策"'],
    ] as const) {
      // the narrow sign-in page links them from its consent line; the wide one has none
      if (layout.name === "phone") {
        await live.signInPage().getByRole("button", { name: link, exact: true }).click();
      } else {
        await page.evaluate((name) => window.__lumenoShell!.goto(name), route);
      }
      await expect.poll(() => routes(page)).toEqual(["/login", route]);
      const legal = shown(page, route);
      expect(await legal.locator(".tavro-bar__title").textContent()).toBe(title);
      const article = legal.getByRole("article", { name: title });
      expect(await article.isVisible()).toBe(true);
      const name = route.slice("/login/".length);
      await keepScreenshot(page, `${name}-${layout.name}`);
      // the column scrolls on its own, under the bar, down to its last paragraph
      await article.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const last = (await article.locator("p").last().boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(viewport.height);
      await keepScreenshot(page, `${name}-end-${layout.name}`);
      await legal.locator(".tavro-bar__back").click();
      await expect.poll(() => routes(page)).toEqual(["/login"]);
    }
  });

  it("ends the environment page's load-more and refresh after a second, at the end of what it holds", async () => {
    const live = await classes.open();
    const { page } = live;
    await page.clock.install();
    await live.openSignIn();
    for (const letter of shippedSettings.unlockSequence) {
      await live.signInPage().locator(`[data-hidden="${letter}"]`).click({ force: true });
    }
    const test = shown(page, "/test");
    const header = test.locator(".tavro-refresh__header");
    const footer = test.locator(".tavro-refresh__footer");
    const picture = (part: Locator) => part.locator("img").getAttribute("src");
    await footer.waitFor();
    // from here the page's time moves only as the test says; the jump ahead is longer than
    // a loaded machine takes between reading the time and pausing it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

    await press(layout, footer);
    await expect.poll(() => picture(footer)).toMatch(spinner);
    await page.clock.runFor(1_000);
    await expect.poll(() => footer.textContent()).toBe("已经到底了");
    expect(await footer.getAttribute("aria-disabled")).toBe("true");
    await keepScreenshot(page, `environment-end-${layout.name}`);

    // the header's button, as the keyboard reaches it
    await header.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => picture(header)).toMatch(spinner);
    await page.clock.runFor(1_000);
    await expect.poll(() => header.textContent()).toBe("刷新成功");
    await page.clock.runFor(500);
    await expect.poll(() => picture(header)).not.toMatch(spinner);
    expect(await header.textContent()).toBe("");
    expect(await footer.textContent()).toBe("已经到底了");
    await keepScreenshot(page, `environment-refreshed-${layout.name}`);
  });
});
