import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { phoneUserAgent } from "./browser";
import { keepScreenshot } from "./keepScreenshot";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

async function signIn(live: LiveClass, consent: boolean): Promise<void> {
  await live.openSignIn();
  const form = live.signInPage();
  if (consent) await form.getByRole("button", { name: "同意用户协议与隐私政策" }).click();
  await form.locator('input[name="loginName"]').fill("student01");
  await form.locator('input[name="password"]').fill("lumeno2026");
  await form.getByRole("button", { name: "登录", exact: true }).click();
}

/** The profile once the service's answer is shown, its pictures loaded. */
async function shownProfile(page: Page): Promise<Locator> {
  const profile = page.locator('.my-page[data-page="MyPage"]');
  await profile.locator(".my-page__name").waitFor();
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  expect(await page.evaluate(() => window.__lumenoShell!.loadingShowing())).toBe(false);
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

const demoStudent = {
  name: "林小雨",
  classes: "七年级一班,七年级二班",
  rows: ["姓名林小雨", "用户名student01", "所在学校星河实验中学", "学号20250701", "入学年份2025年"],
  version: "v1.11.0",
};

async function box(profile: Locator) {
  const { x, y, width, height } = (await profile.locator(".my-page__box").boundingBox())!;
  return { x, y, width, height };
}

/** Whether the page scrolls: its content is taller than it. */
const scrolls = (profile: Locator) => profile.evaluate((e) => e.scrollHeight > e.clientHeight);

/** Asks, is refused once, then signs out for real and checks what is left. */
async function signOut(live: LiveClass, profile: Locator, shownAt: string[]): Promise<void> {
  const { page } = live;
  const logouts: number[] = [];
  page.on("response", (r) => {
    if (r.url().endsWith("/manage/tk/doLoginOut")) logouts.push(r.status());
  });
  const question = page.getByRole("dialog", { name: "确定要退出当前登录吗？" });
  await profile.getByRole("button", { name: "退出登录" }).click();
  await question.getByRole("button", { name: "取消" }).click();
  await expect.poll(() => question.count()).toBe(0);
  expect([await routes(page), logouts]).toEqual([shownAt, []]);

  await profile.getByRole("button", { name: "退出登录" }).click();
  await question.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => routes(page)).toEqual(["/login"]);
  await live.signInPage().locator('input[name="loginName"]').waitFor();
  expect([
    logouts,
    await page.evaluate(() => window.__lumenoSession!.hasAccessToken()),
    await page.evaluate(() => window.__lumenoShell!.loadingShowing()),
    await page.locator(".tavro-toast").count(),
  ]).toEqual([[200], false, false, 0]);
  // nothing to go back to, and no refresh token left to sign in with again
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
  expect(await routes(page)).toEqual(["/login"]);
  await page.reload();
  await page.waitForFunction(() => window.__lumenoShell?.routes().at(-1) === "/login");
  expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
}

describe("the profile on a phone", () => {
  const classes = useLiveClasses({ width: 390, height: 844 }, phoneUserAgent);

  it("opens from the student's header, fills the screen under its bar, and signs out", async () => {
    const live = await classes.open();
    const { page } = live;
    await signIn(live, true);
    await expect.poll(() => routes(page)).toEqual(["/classList"]);
    await page.getByRole("button", { name: "个人信息" }).click();
    await expect.poll(() => routes(page)).toEqual(["/classList", "/mine"]);
    const profile = await shownProfile(page);
    expect(await texts(profile)).toEqual(demoStudent);
    const bar = page.locator(".tavro-route:not([hidden]) .tavro-bar");
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(242, 244, 247)",
    );
    // 44 of bar, 24 above and below the box, 16 at its sides
    expect([await box(profile), await scrolls(profile)]).toEqual([
      { x: 16, y: 44 + 24, width: 358, height: 844 - 44 - 48 },
      false,
    ]);
    await keepScreenshot(page, "mine-narrow");

    // a short screen keeps the box at its least height, and the page scrolls
    await page.setViewportSize({ width: 390, height: 600 });
    await expect.poll(async () => (await box(profile)).height).toBe(578);
    expect(await scrolls(profile)).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    await signOut(live, profile, ["/classList", "/mine"]);
  });
});

describe("the profile on a desktop", () => {
  const classes = useLiveClasses({ width: 1440, height: 900 });

  it("is the tab page's first tab, a box in the middle, and signs out", async () => {
    const live = await classes.open();
    const { page } = live;
    await signIn(live, false);
    await expect.poll(() => routes(page)).toEqual(["/root"]);
    await page.getByRole("tab", { name: "我的" }).click();
    const profile = await shownProfile(page);
    expect(await texts(profile)).toEqual(demoStudent);
    expect(await routes(page)).toEqual(["/root"]);
    // centred in what the 64-wide tab bar leaves
    expect([await box(profile), await scrolls(profile)]).toEqual([
      { x: 64 + (1440 - 64 - 420) / 2, y: (900 - 530) / 2, width: 420, height: 530 },
      false,
    ]);
    const card = (await profile.locator(".my-page__card").boundingBox())!;
    const button = (await profile.getByRole("button", { name: "退出登录" }).boundingBox())!;
    expect([card.width, card.height, button.height, button.y - (card.y + card.height)]).toEqual([
      420, 274, 52, 24,
    ]);
    await keepScreenshot(page, "mine-wide");

    await signOut(live, profile, ["/root"]);
  });
});
