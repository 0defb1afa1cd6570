// A student in class whose connection is lost: dropped by the network, gone quiet, or cut by
// a restart of the service. The classroom says what is happening ("课堂连接"), and the
// student is back in class, the board going on, without doing anything.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { lessonFiles } from "@lumeno/devserver";
import type { LiveClass } from "../LiveClass";
import { useLiveClasses } from "../useLiveClasses";
import { layouts } from "../layouts";
import { enterStartedClass } from "./enterStartedClass";
import { stepShots } from "./steps";

const BALANCE = "/balance/getMeetingConfig";
const INVITE = "/balance/getMeetConfByInviteCode";
const patiently = { timeout: 15_000 };
const reconnecting = /^正在重新连接（第 \d+ 次）$/;
const ready = '[data-connection="connected"][data-ready="true"]';

type Shot = ReturnType<typeof stepShots>;

const indicator = (page: Page) => page.getByRole("status", { name: "课堂连接" });

/** Keeps every text the connection indicator shows from now on, in order, "" while it is gone. */
async function recordIndicator(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { indicatorSeen: string[] }).indicatorSeen = seen;
    const look = () => {
      const shown = document.querySelector('[role="status"][aria-label="课堂连接"]');
      const text = shown?.textContent ?? "";
      if (seen.at(-1) !== text) seen.push(text);
    };
    look();
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

const indicatorSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { indicatorSeen: string[] }).indicatorSeen);

/**
 * The indicator showed these texts in this order, the last of them last; others may come in
 * between, as a slow machine can leave a live class without frames long enough to look unstable.
 */
async function indicatorShowed(page: Page, texts: string[]): Promise<void> {
  const seen = await indicatorSeen(page);
  let at = 0;
  for (const text of seen) if (text === texts[at]) at++;
  expect({ seen, all: at === texts.length, last: seen.at(-1) }).toMatchObject({
    all: true,
    last: texts.at(-1),
  });
}

/** The finished strokes of the board the page shows. */
const finishedShown = (page: Page) =>
  page.evaluate(
    () =>
      window
        .__lumenoLive!.board()
        ?.pages.at(-1)
        ?.strokes.filter((s) => s.finished).length ?? 0,
  );

/**
 * Plays on until the service has sent three more finished strokes, and waits until the
 * page shows every one of them: the class goes on.
 */
async function boardGoesOn(live: LiveClass): Promise<void> {
  const finished = () => live.serverStrokes().filter((s) => s.finished).length;
  const before = finished();
  await live.playUntil(() => finished() >= before + 3);
  await expect.poll(() => finishedShown(live.page), patiently).toBe(finished());
}

/** Connected and ready, the indicator a quiet dot that says so to a screen reader. */
async function backInClass(live: LiveClass): Promise<void> {
  await live.waitForReady();
  await expect.poll(() => indicator(live.page).textContent(), patiently).toBe("网络已连接");
  expect(await live.page.locator(".live-connection-ended").count()).toBe(0);
  expect(await live.page.getByRole("dialog").count()).toBe(0);
}

describe.each(layouts)("reconnecting on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  /**
   * Signed in and in the demo class from the class list, a few strokes on its board, the
   * indicator followed; `pageClock` puts the page's time in the test's hands.
   */
  async function inClass(name: string, pageClock = false) {
    const shot = stepShots(`reconnect-${layout.name}-${name}`);
    const live = await classes.open({ lesson: lessonFiles.demo });
    const { page } = live;
    if (pageClock) await page.clock.install();
    await enterStartedClass(live, layout);
    await boardGoesOn(live);
    await recordIndicator(page);
    await shot(page, "in-class");
    return { shot, live, page };
  }

  it("after a drop says it is reconnecting while the service is slow to answer, and is back by itself", async () => {
    const { shot, live, page } = await inClass("drop");

    // the reconnection's lookup of the live server waits for the service's clock
    live.server.faults.apply({
      kind: "http",
      mode: "slow",
      path: BALANCE,
      delayMs: 2_000,
      times: 1,
    });
    const lookup = page.waitForRequest((r) => r.url().endsWith(BALANCE), patiently);
    live.server.faults.apply({ kind: "drop" });
    await lookup;
    await expect.poll(() => indicator(page).textContent(), patiently).toMatch(reconnecting);
    await shot(page, "reconnecting");

    await live.play(2_000);
    await backInClass(live);
    await boardGoesOn(live);
    await shot(page, "back");
    await indicatorShowed(page, ["网络已连接", "正在重新连接（第 1 次）", "网络已连接"]);
  });

  it("after a silence says the network is unstable, reconnects on the socket's time-out, and is back by itself", async () => {
    const { shot, live, page } = await inClass("silence", true);

    live.server.faults.apply({ kind: "silent" });
    // the page's time moves a second at a time: a heartbeat goes unanswered
    for (let s = 0; (await indicator(page).textContent()) !== "网络不稳定"; s++) {
      if (s > 30) throw new Error("not unstable after 30 s of silence");
      await page.clock.runFor(1_000);
    }
    expect(await page.locator('[data-connection="connected"]').count()).toBe(1);
    await shot(page, "unstable");

    // the socket's own time-out, 15 s without a message, reconnects
    const reconnected = async () =>
      (await indicatorSeen(page)).some((text) => reconnecting.test(text)) &&
      (await page.locator(ready).count()) === 1;
    for (let s = 0; !(await reconnected()); s++) {
      if (s > 30) throw new Error("not reconnected after 30 more seconds of silence");
      await page.clock.runFor(1_000);
    }
    await backInClass(live);
    await boardGoesOn(live);
    await shot(page, "back");
    await indicatorShowed(page, [
      "网络已连接",
      "网络不稳定",
      "正在重新连接（第 1 次）",
      "网络已连接",
    ]);
  });

  /**
   * Stops the service for a few seconds of the page's time, long enough for attempts to
   * fail, and starts it again; then moves the page's time on until the class is back. An end
   * of class on the way fails at once.
   */
  async function restartWhileInClass(live: LiveClass, shot: Shot): Promise<void> {
    const { page } = live;
    const noEnd = async () =>
      expect(await page.getByRole("dialog").allTextContents(), "no end of class").toEqual([]);
    await live.restartService(async () => {
      await expect.poll(() => indicator(page).textContent(), patiently).toMatch(reconnecting);
      // attempts fail while it is away, the waits between them passing on the page's clock
      for (let s = 0; s < 8; s++) await page.clock.runFor(1_000);
      await noEnd();
      expect(await indicator(page).textContent()).toMatch(reconnecting);
      await shot(page, "service-away");
    });
    for (let s = 0; (await page.locator(ready).count()) === 0; s++) {
      if (s > 60) throw new Error("not back a minute after the service restarted");
      await noEnd();
      await page.clock.runFor(1_000);
    }
  }

  it("after the service restarts says it is reconnecting while the service is away, and is back by itself", async () => {
    const { shot, live, page } = await inClass("restart", true);

    await restartWhileInClass(live, shot);
    await backInClass(live);
    await boardGoesOn(live);
    await shot(page, "back");
    await indicatorShowed(page, ["网络已连接", "正在重新连接（第 1 次）", "网络已连接"]);
  });

  it("a visitor after the service restarts says it is reconnecting while the service is away, and comes back by asking the invitation again", async () => {
    const shot = stepShots(`reconnect-${layout.name}-restart-visitor`);
    const live = await classes.open({ lesson: lessonFiles.demo });
    const { page } = live;
    await page.clock.install();
    await page.goto(live.classAddress());
    await live.skipDeviceCheck();
    await live.waitForReady();
    await boardGoesOn(live);
    await recordIndicator(page);
    await shot(page, "in-class");
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(INVITE)) asked.push(r.postData() ?? "");
    });

    await restartWhileInClass(live, shot);
    await backInClass(live);
    await boardGoesOn(live);
    await shot(page, "back");
    await indicatorShowed(page, ["网络已连接", "正在重新连接（第 1 次）", "网络已连接"]);
    // the same invitation, from the same device
    expect(asked.length).toBeGreaterThan(0);
    const request = JSON.parse(asked.at(-1)!) as Record<string, string>;
    expect([request.iCode, request.userName]).toEqual([live.inviteCode, "林同学"]);
  });
});
