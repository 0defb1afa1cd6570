// A student's class day, as a person goes through it: the client's first launch, sign-in, the
// class list, the class with the teacher's board and video, the student put on the video wall,
// the shared desk with its exchange, the broadcast off, the log-out that another sign-in causes
// and the class list loaded again.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { BoardSnapshot } from "@lumeno/app";
import { colourDistance, Screenshot } from "@lumeno/common/testing/browser";
import { lessonFiles } from "@lumeno/devserver";
import type { LiveClass } from "../LiveClass";
import { boxesOverBoard, under, type Box } from "../overBoard";
import { centreLine, type Point } from "../strokeGeometry";
import { useLiveClasses } from "../useLiveClasses";
import { viewportTransform } from "../viewportTransform";
import { layouts, press as pressIn } from "../layouts";
import { stepShots } from "./steps";

const LIST_REQUEST = "/liveclass/tk/liveclass/getStudentLiveClassList";

// what the page shows may take a while on a loaded machine
const patiently = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const classState = (page: Page) => page.evaluate(() => window.__lumenoLive?.state() ?? null);
const media = (page: Page) => page.evaluate(() => window.__lumenoLive?.media() ?? null);

/**
 * Plays the lesson a quarter second at a time until the page shows what `shown` asks for. The
 * lesson holds each scene for 10 s, so a page that lags a good many checks behind still
 * catches it; once it is shown the lesson stands still while the test looks.
 */
async function playUntilShown(live: LiveClass, shown: () => boolean, what: string): Promise<void> {
  for (let t = 0; !(await live.page.evaluate(shown)); t += 250) {
    if (t > 90_000) throw new Error(`not ${what} after a minute and a half of lesson`);
    await live.play(250);
  }
}

/** Waits until a `<video>` under `selector` plays a picture. */
function playing(page: Page, selector: string): Promise<unknown> {
  return page.waitForFunction(
    (s) => {
      const video = document.querySelector<HTMLVideoElement>(`${s} video`);
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    selector,
    { timeout: 10_000 },
  );
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every box lies on the screen, and none covers another. */
function laidOutApart(boxes: Box[], screen: { width: number; height: number }): string[] {
  const faults: string[] = [];
  boxes.forEach((box, i) => {
    if (box.x < 0 || box.y < 0 || box.x + box.width > screen.width)
      faults.push(`box ${i} off the screen`);
    if (box.y + box.height > screen.height) faults.push(`box ${i} below the screen`);
    boxes.slice(i + 1).forEach((other, j) => {
      if (overlaps(box, other)) faults.push(`box ${i} over box ${i + 1 + j}`);
    });
  });
  return faults;
}

/**
 * Where a board point is on the screen. The board fills the stage; on an upright phone the
 * stage is the screen turned a quarter clockwise.
 */
async function boardToScreen(page: Page, shown: BoardSnapshot["pages"][number]) {
  const { width, height } = page.viewportSize()!;
  const turned = (await page.locator(".classroom__stage").getAttribute("data-turned")) === "true";
  const stage = turned ? { width: height, height: width } : { width, height };
  const view = viewportTransform(shown.size, shown.offset, stage);
  return (p: Point): Point => {
    const [x, y] = view.toView(p);
    return turned ? [width - y, x] : [x, y];
  };
}

/** The points of the board's finished strokes that the screen does not show in their ink. */
async function strokesWithoutInk(page: Page): Promise<{ missing: string[]; seen: number }> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const shown = (await page.evaluate(() => window.__lumenoLive!.board()))!.pages.at(-1)!;
  const toScreen = await boardToScreen(page, shown);
  const over = await boxesOverBoard(page);
  const picture = await Screenshot.decode(await page.screenshot());
  const missing: string[] = [];
  let seen = 0;
  for (const stroke of shown.strokes.filter((s) => s.finished && s.kind !== "eraser")) {
    const ink = [(stroke.color >>> 16) & 0xff, (stroke.color >>> 8) & 0xff, stroke.color & 0xff];
    for (const p of centreLine(stroke).map(toScreen)) {
      if (under(over, p)) continue;
      seen++;
      if (colourDistance(picture.rgb(p[0], p[1]), ink) > 40) missing.push(`(${p.map(Math.round)})`);
    }
  }
  return { missing, seen };
}

describe.each(layouts)("a class day on a $name", (layout) => {
  const { name, viewport, userAgent, touch, classPage: first } = layout;
  const phone = name === "phone";
  const classes = useLiveClasses(viewport, userAgent, { camera: true, touch });
  const press = (target: Locator) => pressIn(layout, target);

  it("launches for the first time, signs in, takes part in the demo class scene by scene, and is back on the class list when signed in elsewhere", async () => {
    const shot = stepShots(`class-day-${name}`);
    const live = await classes.open({ lesson: lessonFiles.classroom, logoutReason: 3 });
    const { page } = live;
    const list = page.locator('[data-page="ClassListPage"]');

    // the first launch, with nothing stored, goes on to sign-in; then the class list with the
    // class that has started
    await live.openSignIn();
    await page.waitForFunction(
      () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      undefined,
      patiently,
    );
    await shot(page, "sign-in");
    await live.signInHere(phone);
    await expect.poll(() => routes(page), patiently).toEqual([first]);
    const card = list.locator(".class-card").filter({ hasText: "数学 · 三角形的认识" });
    await card.waitFor(patiently);
    await shot(page, "class-list");
    await press(card.getByRole("button", { name: "进入课堂" }));
    // the camera and the microphone checked on the way
    const check = live.deviceCheck();
    await check.getByRole("meter", { name: "麦克风音量" }).waitFor(patiently);
    await shot(page, "device-check");
    await press(check.getByRole("button", { name: "进入课堂" }));
    await expect.poll(() => routes(page), patiently).toEqual([first, "/classRoom"]);
    await live.waitForReady();
    expect(await page.locator(".classroom__stage").getAttribute("data-turned")).toBe(
      phone ? "true" : "false",
    );

    // the teacher's board, drawn as the lesson goes, and the teacher's video in its window
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 10);
    await page.waitForFunction(
      (want) =>
        (window
          .__lumenoLive!.board()
          ?.pages.at(-1)
          ?.strokes.filter((s) => s.finished).length ?? 0) >= want,
      10,
      { timeout: 15_000 },
    );
    const teacher = '[data-window="smallScreenWidget"] [data-speaker-view]';
    await playing(page, teacher);
    const board = await strokesWithoutInk(page);
    expect(board.missing).toEqual([]);
    expect(board.seen).toBeGreaterThan(100);
    await shot(page, "board");

    // put on the video wall: the student's own window, the camera published and shown
    await playUntilShown(
      live,
      () => document.querySelector('[data-window="myVideoWidget"]') !== null,
      "on the wall",
    );
    await playing(page, '[data-window="myVideoWidget"] [data-user-tile]');
    await expect
      .poll(() => media(page), patiently)
      .toMatchObject({ publishesVideo: true, publishesAudio: false, capturing: true });
    expect((await media(page))!.uid).toBeGreaterThan(0);
    // the two windows and the way back lie apart, all on the screen
    expect(laidOutApart(await boxesOverBoard(page), viewport)).toEqual([]);
    await shot(page, "wall");

    // the teacher shares the desk: it fills the screen; one tap on the exchange swaps
    await playUntilShown(
      live,
      () => window.__lumenoLive?.state()?.mode === "deskShare",
      "sharing the desk",
    );
    await playing(page, '[data-layer="fullScreen"] [data-recorder]');
    await shot(page, "desk-share");
    await press(page.getByRole("button", { name: "切换画面" }));
    await expect.poll(async () => (await classState(page))?.swapped, patiently).toBe(true);
    expect(await page.locator(`[data-layer="fullScreen"] [data-speaker-view]`).count()).toBe(1);
    expect(await page.locator('[data-window="smallScreenWidget"] [data-recorder]').count()).toBe(1);
    await playing(page, '[data-window="smallScreenWidget"] [data-recorder]');
    await shot(page, "desk-share-exchanged");

    // the broadcast off: the board dimmed under the tip
    await playUntilShown(live, () => window.__lumenoLive?.state()?.liveOn === false, "live off");
    expect((await classState(page))!.mode).toBe("annotation");
    const tip = page.locator('[data-tips="over-board"]');
    expect(await tip.textContent()).toBe("等待老师开启直播");
    expect(await page.locator('[data-layer="fullScreen"] [data-recorder]').count()).toBe(1);
    await shot(page, "live-off");
    const dimmed = await Screenshot.decode(await page.screenshot());
    const tipBox = (await tip.boundingBox())!;
    // the board's paper, nearly white, shows dark through the tip at its edge, clear of the text
    const edge: Point = [tipBox.x + 10, tipBox.y + tipBox.height / 2];
    expect(under(await boxesOverBoard(page), edge)).toBe(false);
    expect(Math.max(...dimmed.rgb(...edge))).toBeLessThan(110);

    // signed in elsewhere: the end-of-class message, then the class list loaded again
    await playUntilShown(live, () => document.querySelector("dialog[open]") !== null, "ended");
    const dialog = page.getByRole("dialog", { name: "你的帐号已在别处登录" });
    await dialog.waitFor({ timeout: 15_000 });
    await shot(page, "signed-in-elsewhere");
    const reloaded = page.waitForRequest((r) => r.url().endsWith(LIST_REQUEST));
    await press(dialog.getByRole("button", { name: "确定" }));
    await reloaded;
    await expect.poll(() => routes(page), patiently).toEqual([first]);
    await card.waitFor({ timeout: 15_000 });
    expect(await page.locator(".live-classroom").count()).toBe(0);
    expect(
      await page.evaluate(() => document.documentElement.hasAttribute("data-stage-turned")),
    ).toBe(false);
    await shot(page, "class-list-again");
    expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
