// The class list when the service fails it: a first load that fails says so apart from the
// empty state and loads again on "重试", a failed page says so in the footer and loads on a tap,
// and a refresh keeps the cards shown while it waits and when it fails.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { stepShots } from "./journeys/steps";
import { layouts, press, type Layout } from "./layouts";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const LIST = "/liveclass/tk/liveclass/getStudentLiveClassList";
const patiently = { timeout: 15_000 };

const classList = (page: Page): Locator => page.locator('[data-page="ClassListPage"]');
const cards = (page: Page) => classList(page).locator(".class-card__title");
const footer = (page: Page) => classList(page).locator(".tavro-refresh__footer");

/** Signs the demo student in and waits for the class page. */
async function signIn(live: LiveClass, layout: Layout): Promise<void> {
  await live.signIn(layout.name === "phone");
  await expect
    .poll(() => live.page.evaluate(() => window.__lumenoShell!.routes()), patiently)
    .toEqual([layout.classPage]);
}

/** The requests for a page of the list, as "type:pageIndex", from the page's own requests. */
function listRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (!request.url().endsWith(LIST)) return;
    const { type, pageIndex } = request.postDataJSON() as { type: number; pageIndex: number };
    asked.push(`${type}:${pageIndex}`);
  });
  return asked;
}

/** Refreshes the tab shown: the wide page's refresh button, a tap on the tab on a phone. */
async function refreshShownTab(page: Page, layout: Layout, tab: string): Promise<void> {
  if (layout.name === "phone") {
    await press(layout, classList(page).getByRole("tab", { name: tab }));
  } else {
    await classList(page).getByRole("button", { name: "刷新列表" }).click();
  }
}

describe.each(layouts)("a class list that fails on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  it("says a failed first load failed, apart from the empty state, and 重试 loads it", async () => {
    const shot = stepShots(`class-list-failed-${layout.name}`);
    const live = await classes.open({
      faults: [{ kind: "http", mode: "garbled", path: LIST, times: 1 }],
    });
    const { page } = live;
    await signIn(live, layout);
    const failure = classList(page).getByRole("alert");
    await expect.poll(() => failure.textContent(), patiently).toBe("加载失败");
    expect(await classList(page).getByText("无内容").count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
    await shot(page, "failed");

    const retry = classList(page).getByRole("button", { name: "重试" });
    if (layout.name === "phone") {
      await press(layout, retry);
    } else {
      // the keyboard reaches it
      for (let i = 0; !(await retry.evaluate((b) => b === document.activeElement)); i++) {
        if (i > 20) throw new Error("重试 not reached by Tab");
        await page.keyboard.press("Tab");
      }
      await page.keyboard.press("Enter");
    }
    await expect.poll(() => cards(page).count(), patiently).toBeGreaterThan(0);
    expect(await failure.count()).toBe(0);
    await shot(page, "loaded");
  });

  it("says a failed page failed in the footer, asks again only when tapped, and loads it", async () => {
    const shot = stepShots(`class-list-page-failed-${layout.name}`);
    const live = await classes.open();
    const { page } = live;
    const asked = listRequests(page);
    await signIn(live, layout);
    await press(layout, classList(page).getByRole("tab", { name: "已结束课堂" }));
    await expect.poll(() => cards(page).count(), patiently).toBe(10);

    live.server.faults.apply({ kind: "http", mode: "500", path: LIST, times: 1 });
    const scroller = classList(page).locator(".tavro-refresh__scroller");
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => footer(page).textContent(), patiently).toBe("加载失败，点击重试");
    // scrolling at the end does not ask again by itself
    await scroller.evaluate((el) => el.scrollBy({ top: -50 }));
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(asked.filter((a) => a === "1:2")).toHaveLength(1);
    await shot(page, "footer-failed");

    await press(layout, footer(page));
    await expect.poll(() => cards(page).count(), patiently).toBe(20);
    expect(asked.filter((a) => a === "1:2")).toHaveLength(2);
    await shot(page, "page-loaded");
  });

  it("keeps the cards under the header's spinner while a refresh waits, and when it fails", async () => {
    const shot = stepShots(`class-list-refresh-${layout.name}`);
    const live = await classes.open();
    const { page } = live;
    await signIn(live, layout);
    await expect.poll(() => cards(page).count(), patiently).toBeGreaterThan(0);
    const shown = await cards(page).allTextContents();
    const header = classList(page).locator(".tavro-refresh__header");

    // held back on the service's clock, which the test moves
    live.server.faults.apply({ kind: "http", mode: "slow", path: LIST, delayMs: 5_000, times: 1 });
    await refreshShownTab(page, layout, "未结束课堂");
    await expect
      .poll(() => header.locator("img").getAttribute("src"), patiently)
      .toMatch(/loading_default\.gif$/);
    expect(await cards(page).allTextContents()).toEqual(shown);
    // the header has slid into view
    await expect
      .poll(() => header.evaluate((el) => getComputedStyle(el).transform))
      .toBe("matrix(1, 0, 0, 1, 0, 0)");
    await shot(page, "refreshing");
    const answered = page.waitForResponse((r) => r.url().endsWith(LIST), patiently);
    await live.play(5_000);
    await answered;
    await expect
      .poll(() => header.locator("img").getAttribute("src"), patiently)
      .not.toMatch(/loading_default\.gif$/);
    expect(await cards(page).allTextContents()).toEqual(shown);

    live.server.faults.apply({ kind: "http", mode: "500", path: LIST, times: 1 });
    await refreshShownTab(page, layout, "未结束课堂");
    await expect
      .poll(() => page.locator(".tavro-toast").textContent(), patiently)
      .toBe("刷新失败，请稍后重试");
    expect(await cards(page).allTextContents()).toEqual(shown);
    expect(await classList(page).getByRole("alert").count()).toBe(0);
    await shot(page, "refresh-failed");
  });
});
