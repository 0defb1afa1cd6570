/*
 * Signs a student in, opens the profile page and checks its texts, its measured layout and its
 * behaviour when the load fails, once at phone size and once at desktop size. Both sizes share the
 * sign-in, the wait for a loaded profile and the expected student, and differ in the consent tick
 * and in the way to the profile: a route of its own on the phone, a tab on the desktop. Toasts are
 * read from the console log, through a hook that has to be installed before the sign-in page
 * loads. Positions are computed from the viewport's size, so changing a viewport changes the
 * expected numbers too.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { phoneUserAgent } from "./browser";
import { keepScreenshot } from "./keepScreenshot";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const myInfoPath = "/manage/tk/student/getSelfUserInfo";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const loadingShowing = (page: Page) => page.evaluate(() => window.__lumenoShell!.loadingShowing());
// the machine running these may be slow: waits are generous, and cost nothing when it is not
const waiting = { timeout: 15_000 };

/**
 * Keeps every toast the page asks for, in the order asked, from its log line: the toasts
 * queue behind each other for seconds, so the screen shows only the first of them.
 */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no early toast is
  // missed. It also means that the list starts empty again after a full page load.
  await page.addInitScript(() => {
    const recorded = window as unknown as { toastsAsked: string[] };
    recorded.toastsAsked = [];
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      const line = String(args[0]);
      // Only the first argument is searched, and what follows the marker is kept: `INFO …
      // TavroToast@show: abc` records `abc`. The line is then passed on to the real console
      // unchanged.
      const at = line.indexOf("TavroToast@show: ");
      if (at >= 0) recorded.toastsAsked.push(line.slice(at + "TavroToast@show: ".length));
      log(...args);
    };
  });
}

const toastsAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsAsked: string[] }).toastsAsked);

async function signIn(live: LiveClass, consent: boolean): Promise<void> {
  // This comes before the sign-in page is opened, since an init script does not reach a document
  // that is already loaded.
  await recordToasts(live.page);
  await live.openSignIn();
  const form = live.signInPage();
  if (consent) await form.getByRole("button", { name: "同意用户协议与隐私政策" }).click();
  await form.locator('input[name="loginName"]').fill("student01");
  await form.locator('input[name="password"]').fill("lumeno2026");
  // Without `exact`, the name would also match any button whose label merely contains 登录.
  await form.getByRole("button", { name: "登录", exact: true }).click();
}

const profileOf = (page: Page) => page.locator('.my-page[data-page="MyPage"]');

/** The profile once the service's answer is shown, its pictures loaded. */
async function shownProfile(page: Page): Promise<Locator> {
  const profile = profileOf(page);
  await profile.locator(".my-page__name").waitFor(waiting);
  // An image that failed to load is `complete` too, so its natural width is checked as well. A
  // document without images passes at once, which is why the name is waited for first.
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    waiting,
  );
  // Checked once, without polling: the loading sign must already be gone when the profile shows.
  expect(await loadingShowing(page)).toBe(false);
  return profile;
}

async function texts(profile: Locator) {
  return {
    name: await profile.locator(".my-page__name").textContent(),
    classes: await profile.locator(".my-page__classes").textContent(),
    rows: await profile.locator(".my-page__row").allTextContents(),
    version: await profile.locator(".my-page__version").textContent(),
  };
}

/**
 * Each row is its label and value run together, as `textContent` gives them: 姓名 and 林小雨 become
 * 姓名林小雨.
 */
const demoStudent = {
  name: "林小雨",
  classes: "七年级一班,七年级二班",
  rows: ["姓名林小雨", "用户名student01", "所在学校星河实验中学", "学号20250701", "入学年份2025年"],
  version: "v1.11.0",
};

async function box(profile: Locator) {
  // The box is measured from the viewport's top left corner. An element that is not visible has no
  // bounding box, and the test then fails here.
  const { x, y, width, height } = (await profile.locator(".my-page__box").boundingBox())!;
  return { x, y, width, height };
}

/** Whether the page scrolls: its content is taller than it. */
const scrolls = (profile: Locator) => profile.evaluate((e) => e.scrollHeight > e.clientHeight);

describe("the profile on a phone", () => {
  const classes = useLiveClasses({ width: 390, height: 844 }, phoneUserAgent);

  /** Signed in on the class list, the profile opened from the student's picture in its header. */
  async function openProfile(live: LiveClass): Promise<void> {
    const { page } = live;
    await signIn(live, true);
    await expect.poll(() => routes(page), waiting).toEqual(["/classList"]);
    await page.getByRole("button", { name: "个人信息" }).click();
    await expect.poll(() => routes(page), waiting).toEqual(["/classList", "/mine"]);
  }

  it("opens from the student's header and fills the screen under its bar", async () => {
    const live = await classes.open();
    const { page } = live;
    await openProfile(live);
    const profile = await shownProfile(page);
    expect(await texts(profile)).toEqual(demoStudent);
    const bar = page.locator(".tavro-route:not([hidden]) .tavro-bar");
    expect([
      await bar.locator(".tavro-bar__title").textContent(),
      await bar.evaluate((e) => getComputedStyle(e).backgroundColor),
    ]).toEqual(["个人信息", "rgb(242, 244, 247)"]);
    // 44 of bar, 24 above and below the box, 16 at its sides
    expect([await box(profile), await scrolls(profile)]).toEqual([
      { x: 16, y: 44 + 24, width: 358, height: 844 - 44 - 48 },
      false,
    ]);
    await keepScreenshot(page, "mine-narrow");

    // a short screen keeps the box at its least height, and the page scrolls
    await page.setViewportSize({ width: 390, height: 600 });
    // Filling the screen would give 600 - 44 - 48 = 508, less than the least height of 578. With
    // its margins the box needs 626 where 556 is left, hence the scrolling. The height is polled
    // because the layout follows the resize.
    await expect.poll(async () => (await box(profile)).height, waiting).toBe(578);
    expect(await scrolls(profile)).toBe(true);
    await keepScreenshot(page, "mine-narrow-short");
  });

  it("after a failed load shows its bar and the log export alone, goes back, and shows the profile when opened again", async () => {
    const live = await classes.open();
    const { page } = live;
    // Set before the sign-in so that it meets the profile's first request. The path keeps it off
    // the other requests, and `times: 1` lets the second opening succeed.
    live.server.faults.apply({ kind: "http", mode: "500", path: myInfoPath, times: 1 });
    await openProfile(live);
    await expect.poll(() => toastsAsked(page), waiting).toEqual(["网络异常，请稍后重试"]);
    const profile = profileOf(page);
    // The box's whole text is compared, so a name or row left over from a half-shown profile would
    // fail the test. The empty list means that the failure opens no dialog.
    expect([
      await loadingShowing(page),
      await profile.locator(".my-page__box").innerText(),
      await page.evaluate(() => window.__lumenoShell!.dialogs()),
    ]).toEqual([false, "v1.11.0\n\n导出日志", []]);
    await keepScreenshot(page, "mine-narrow-failed");

    await page.locator(".tavro-route:not([hidden]) .tavro-bar__back").click();
    await expect.poll(() => routes(page), waiting).toEqual(["/classList"]);
    await page.getByRole("button", { name: "个人信息" }).click();
    // The fault is used up by now, so this opening must show the full profile in place of the
    // failed one.
    expect(await texts(await shownProfile(page))).toEqual(demoStudent);
  });
});

describe("the profile on a desktop", () => {
  const classes = useLiveClasses({ width: 1440, height: 900 });

  it("is the tab page's first tab, a box in the middle", async () => {
    const live = await classes.open();
    const { page } = live;
    await signIn(live, false);
    await expect.poll(() => routes(page), waiting).toEqual(["/root"]);
    await page.getByRole("tab", { name: "我的" }).click();
    const profile = await shownProfile(page);
    expect(await texts(profile)).toEqual(demoStudent);
    // The tab changes what is shown inside the page and adds no route, unlike the phone, where
    // `/mine` goes on top of the class list.
    expect(await routes(page)).toEqual(["/root"]);
    // centred in what the 64-wide tab bar leaves
    expect([await box(profile), await scrolls(profile)]).toEqual([
      { x: 64 + (1440 - 64 - 420) / 2, y: (900 - 530) / 2, width: 420, height: 530 },
      false,
    ]);
    const card = (await profile.locator(".my-page__card").boundingBox())!;
    const button = (await profile.getByRole("button", { name: "退出登录" }).boundingBox())!;
    // The last number is the gap between the card's bottom edge and the top of the sign-out
    // button. The card is as wide as the box, 420.
    expect([card.width, card.height, button.height, button.y - (card.y + card.height)]).toEqual([
      420, 274, 52, 24,
    ]);
    await keepScreenshot(page, "mine-wide");
  });
});
