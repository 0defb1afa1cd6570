/*
 * Opens the two legal pages from the sign-in page, once in a narrow phone layout and once in a
 * wide one, and goes back from each. In both rounds the route stack must grow from /login to
 * /login plus the legal route and then shrink again, so the second page starts from the same place
 * as the first. Screenshots are kept of the top and of the end of each text.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { phoneUserAgent } from "./browser";
import { keepScreenshot } from "./keepScreenshot";
import { useLiveClasses } from "./useLiveClasses";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/** The page of `route` while it is the page shown. */
const shown = (page: Page, route: string): Locator =>
  page.locator(`.tavro-route:not([hidden])[data-route="${route}"]`);

const layouts = [
  {
    layout: "narrow",
    viewport: { width: 390, height: 844 },
    userAgent: phoneUserAgent,
  },
  {
    layout: "wide",
    viewport: { width: 1440, height: 900 },
    userAgent: undefined,
  },
] as const;

describe.each(layouts)("the legal pages, $layout", ({ layout, viewport, userAgent }) => {
  const classes = useLiveClasses(viewport, userAgent);

  it("shows the legal pages", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    for (const [route, title, link] of [
      ["/login/agreement", "用户协议", '"用户协议"'],
      ["/login/privacy", "隐私政策", '"隐私政策"'],
    ] as const) {
      // the narrow sign-in page links them from its consent line; the wide one has none
      if (layout === "narrow") {
        await live.signInPage().getByRole("button", { name: link, exact: true }).click();
      } else {
        await page.evaluate((name) => window.__lumenoShell!.goto(name), route);
      }
      // The stack may settle after the click or goto returns, so it is polled; sign-in stays
      // beneath the legal page.
      await expect.poll(() => routes(page)).toEqual(["/login", route]);
      const legal = shown(page, route);
      expect(await legal.locator(".tavro-bar__title").textContent()).toBe(title);
      const article = legal.getByRole("article", { name: title });
      expect(await article.isVisible()).toBe(true);
      // /login/agreement gives agreement, so the narrow run keeps agreement-narrow and
      // agreement-end-narrow.
      const name = route.slice("/login/".length);
      await keepScreenshot(page, `${name}-${layout}`);
      // the column scrolls on its own, under the bar, down to its last paragraph
      await article.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // boundingBox is measured from the top of the viewport, so after the scroll the paragraph's
      // lower edge must be at most 844 in the narrow layout and 900 in the wide one.
      const last = (await article.locator("p").last().boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(viewport.height);
      await keepScreenshot(page, `${name}-end-${layout}`);
      await legal.locator(".tavro-bar__back").click();
      await expect.poll(() => routes(page)).toEqual(["/login"]);
    }
  });
});
