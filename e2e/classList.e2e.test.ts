/*
 * Drives the class list in a real browser, in a phone and a desktop layout, and compares what it
 * shows with what the service itself answers. The expected titles and date headers come from
 * requests the test sends on its own, so no class time is written down here. Both layouts share
 * one path through sign-in, the two tabs and entering a class, and differ in the sign-in form and
 * the first route. Further tests cover a class that is gone when entered and the invitation
 * dialog.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { RunningDevServer } from "@lumeno/devserver";
import { phoneUserAgent } from "./browser";
import { keepScreenshot } from "./keepScreenshot";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

interface ServiceClass {
  readonly meetingId: string;
  readonly shortName: string;
  readonly beginTime: number;
  readonly endTime: number;
}

/** The first page of the demo student's unfinished and finished classes, as the service has them. */
async function serviceClasses(server: RunningDevServer): Promise<ServiceClass[][]> {
  // Unwraps the `obj` of the reply. Its `never` type lets each caller declare the shape it
  // expects, which nothing checks at run time.
  const post = async (path: string, body: unknown, token = "") => {
    const res = await fetch(`${server.apiBase}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8", token },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { obj: never }).obj;
  };
  // Goes first, with an empty token, because the list requests need the access token it returns.
  const login: { tokenInfo: { accessToken: string } } = await post(
    "/manage/nc/login/doLoginForClient",
    {
      loginName: "student01",
      password: createHash("md5").update("lumeno2026").digest("hex"),
      loginType: 0,
    },
  );
  const lists: ServiceClass[][] = [];
  // Type 0 is the unfinished list and 1 the finished one; signInAndEnter takes them apart in this
  // order.
  for (const type of [0, 1]) {
    const page: { list: ServiceClass[] } = await post(
      "/liveclass/tk/liveclass/getStudentLiveClassList",
      { type, pageSize: 10, pageIndex: 1 },
      login.tokenInfo.accessToken,
    );
    lists.push(page.list);
  }
  return lists;
}

const weekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const dayOf = (ms: number) => new Date(ms).toDateString();

/** The date headers the list should show for these classes, at `now`. */
function headersFor(classes: readonly ServiceClass[], now: number): string[] {
  // A header opens wherever the day differs from the class before, so the service's order matters:
  // days A, A, B, A give three headers. An empty list gives none.
  return classes
    .filter((c, i) => i === 0 || dayOf(c.beginTime) !== dayOf(classes[i - 1]!.beginTime))
    .map(({ beginTime }) => {
      const d = new Date(beginTime);
      // getMonth counts from 0, hence the + 1. A Monday, 9 March, reads "3月9日（周一）", with "今天" in
      // front when it is the day of `now`.
      const date = `${d.getMonth() + 1}月${d.getDate()}日（${weekdays[d.getDay()]}）`;
      return dayOf(beginTime) === dayOf(now) ? `今天${date}` : date;
    });
}

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const params = (page: Page) => page.evaluate(() => window.__lumenoShell!.params());

/** The class list while it is shown. */
function classList(page: Page): Locator {
  return page.locator('[data-page="ClassListPage"]');
}

async function shownClasses(page: Page) {
  const list = classList(page);
  // allTextContents does not wait, so a first card must be there before the texts are read. A list
  // without cards times out here.
  await list.locator(".class-card").first().waitFor();
  // A broken image also counts as complete; only its natural width of 0 gives it away, and then
  // this wait times out.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  return {
    headers: await list.locator(".class-date-header").allTextContents(),
    titles: await list.locator(".class-card__title").allTextContents(),
  };
}

/**
 * hasText matches part of the card's text, so the title must fit one card only: clicking or
 * reading a locator that matches several throws.
 */
const card = (page: Page, title: string) =>
  classList(page).locator(".class-card").filter({ hasText: title });

/** Signs in, checks both tabs against the service, and enters the class that has started. */
async function signInAndEnter(live: LiveClass, layout: "narrow" | "wide", first: string) {
  const { page, server } = live;
  const [unfinished, finished] = (await serviceClasses(server)) as [ServiceClass[], ServiceClass[]];
  await live.signIn(layout === "narrow");
  await expect.poll(() => routes(page)).toEqual([first]);
  // "Today" is judged by the live class's clock, not by the machine's.
  const now = live.clock.now();

  expect(await shownClasses(page)).toEqual({
    headers: headersFor(unfinished, now),
    titles: unfinished.map((c) => c.shortName),
  });
  // some class of the demo is always today, whatever the hour
  expect((await shownClasses(page)).headers).toContainEqual(expect.stringMatching(/^今天/));
  const soon = card(page, "物理 · 声音的产生");
  expect(await soon.locator(".class-card__status").textContent()).toMatch(
    /^距离开课还有(29|30)分钟$/,
  );
  expect(await soon.getByRole("button", { name: "进入课堂" }).isDisabled()).toBe(true);
  await keepScreenshot(page, `classlist-${layout}`);

  await classList(page).getByRole("tab", { name: "已结束课堂" }).click();
  // Polled because cards of the tab just left would satisfy the wait in shownClasses at once. When
  // the titles match, the headers can be read without polling.
  await expect
    .poll(async () => (await shownClasses(page)).titles)
    .toEqual(finished.map((c) => c.shortName));
  expect((await shownClasses(page)).headers).toEqual(headersFor(finished, now));
  expect(await classList(page).getByRole("button", { name: "进入课堂" }).count()).toBe(0);
  await keepScreenshot(page, `classlist-${layout}-finished`);

  await classList(page).getByRole("tab", { name: "未结束课堂" }).click();
  const started = card(page, "数学 · 三角形的认识");
  await started.getByRole("button", { name: "进入课堂" }).click();
  await live.skipDeviceCheck();
  // The classroom lies on top of the first page, so the last entry of the params is the
  // classroom's.
  await expect.poll(() => routes(page)).toEqual([first, "/classRoom"]);
  const live_ = unfinished.find((c) => c.meetingId === "m-live")!;
  expect((await params(page)).at(-1)).toEqual({
    appId: server.data.live.appId,
    meetingId: "m-live",
    endTime: live_.endTime,
    meetingType: 1,
    groupId: "701",
  });
  // Checked last, to take in page errors from the whole run.
  expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
}

describe("the class lists on a phone", () => {
  const classes = useLiveClasses({ width: 390, height: 844 }, phoneUserAgent);

  it("shows today's classes under their dates, the finished ones, and enters the started class", async () => {
    const live = await classes.open();
    await signInAndEnter(live, "narrow", "/classList");
  });

  it("takes a deleted class off the list with its toast", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.signIn(true);
    await shownClasses(page);
    // The service still lists this class, so its card is there to press; it goes only after the
    // attempt to enter.
    await card(page, "语文 · 已取消的课堂").getByRole("button", { name: "进入课堂" }).click();
    await expect.poll(() => page.locator(".tavro-toast").textContent()).toBe("课堂已不存在");
    await expect.poll(() => card(page, "语文 · 已取消的课堂").count()).toBe(0);
    // No classroom was opened on top of the list.
    expect(await routes(page)).toEqual(["/classList"]);
  });
});

describe("the class lists on a desktop", () => {
  const classes = useLiveClasses({ width: 1440, height: 900 });

  it("offers the invitation as the signed-in student", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.signIn(false);
    await expect.poll(() => routes(page)).toEqual(["/root"]);
    await shownClasses(page);
    await classList(page).getByRole("button", { name: "邀请码加入课堂" }).click();
    const dialog = page.getByRole("dialog", { name: "邀请码加入课堂" });
    const nickname = dialog.locator('input[name="nickname"]');
    expect([await nickname.inputValue(), await nickname.isDisabled()]).toEqual(["林小雨", true]);
    await keepScreenshot(page, "classlist-wide-invite");
    await dialog.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it("shows today's classes under their dates, the finished ones, and enters the started class", async () => {
    const live = await classes.open();
    await signInAndEnter(live, "wide", "/root");
  });
});
