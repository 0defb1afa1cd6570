// The classroom as a person sees it: headless Chromium on a page the embedded service serves,
// a lesson played on a manual clock. LUMENO_SCREENSHOTS=<folder> keeps a screenshot of each
// scene there.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "@lumeno/common/testing";
import { chromiumArgs, chromiumPath } from "@lumeno/common/testing/browser";
import { bundleBrowserScript } from "@lumeno/common/testing/browser";
import { lessonFiles, start, type RunningDevServer } from "@lumeno/devserver";
import { play } from "@lumeno/devserver/testing";
import type { ClassroomHarness } from "./browser/classroomHarness";

/**
 * Exists only for the type checker: callbacks given to `evaluate` and `waitForFunction` run in the
 * page, where `harness` is the property the page script puts on `window`. Node has no such
 * variable, so reading it outside those callbacks would throw.
 */
declare const harness: ClassroomHarness;

const entry = fileURLToPath(new URL("./browser/classroomHarness.tsx", import.meta.url));
const images = fileURLToPath(new URL("../../app/public/images", import.meta.url));
const phone =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

let dist: string;
let lesson: string;
// one with a made-up camera the page may use, one where the page is refused every device
let allowing: Browser;
let refusing: Browser;
/**
 * Replaced by each `open`, so no lesson time carries over between tests. The helpers below read
 * `clock` and `server` from here, which is why a page must be opened before anything is played.
 */
let clock: ManualClock;
let server: RunningDevServer | undefined;

beforeAll(async () => {
  // One folder holds the whole site the service hands out: bundle, page, images and lesson. The
  // HTML loads the script inside the body because the harness appends its root to `document.body`
  // as soon as it runs.
  dist = mkdtempSync(join(tmpdir(), "lumeno-classroom-"));
  writeFileSync(join(dist, "harness.js"), await bundleBrowserScript(entry));
  writeFileSync(
    join(dist, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body style="margin:0"><script src="/harness.js"></script></body></html>',
  );
  cpSync(images, join(dist, "images"), { recursive: true });
  lesson = join(dist, "lesson.json");
  writeFileSync(lesson, JSON.stringify(heldScenes(lessonFiles.short)));
  const executablePath = chromiumPath();
  allowing = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  });
  // the devices are there, and the browser refuses them as a student who says no would
  refusing = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs, "--use-fake-device-for-media-stream"],
  });
}, 60_000);

// The browsers are closed through `?.` because a failed `beforeAll` still leads here, perhaps
// before either was launched.
afterAll(async () => {
  await allowing?.close();
  await refusing?.close();
  rmSync(dist, { recursive: true, force: true });
});

afterEach(async () => {
  await server?.stop();
  // Forgotten once stopped, so that if the next test fails before its own server has started, this
  // hook finds nothing to stop.
  server = undefined;
});

async function open(
  browser: Browser,
  width: number,
  height: number,
  userAgent?: string,
  query = "",
): Promise<Page> {
  // The service gets the clock at creation and the test keeps the same object, so advancing it
  // moves the lesson. The real port is read back from `server.url`.
  clock = new ManualClock();
  server = await start({ port: 0, clock, lesson, appDist: dist });
  const context = await browser.newContext({
    viewport: { width, height },
    ...(userAgent ? { userAgent, isMobile: true, hasTouch: true } : {}),
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/${query}`);
  // Nothing advances the lesson clock here: the class has to become ready in real time, within ten
  // seconds. Tests therefore begin with the lesson clock where it started.
  await page.waitForFunction(() => harness.controller?.snapshot.ready === true, undefined, {
    timeout: 10_000,
  });
  return page;
}

/**
 * The short lesson with each of its pauses held for ten seconds: a loaded machine may take
 * longer than a second of lesson to show a scene, and the test must not step past it. After
 * the students leave the wall, they are given the microphone alone for a while.
 */
function heldScenes(file: string): { steps: unknown[] } {
  const lesson = JSON.parse(readFileSync(file, "utf8")) as { steps: unknown[] };
  // Any step with a `wait` key is replaced whole, so a pause of any length becomes `{ wait: 10_000
  // }`; other steps pass through untouched.
  const held = (step: unknown) =>
    typeof step === "object" && step !== null && "wait" in step ? { wait: 10_000 } : step;
  // Compared as serialized text, so the step must have the same keys in the same order as
  // `offWallStep`. That constant is declared further down, which works because this function first
  // runs in `beforeAll`, after the module has been evaluated.
  const offWall = (step: unknown) => JSON.stringify(step) === offWallStep;
  // These steps are not passed through `held`, so they carry their own ten-second wait.
  const microphoneOnly = [
    { stage: { enable: true, bits: 1 } },
    { wait: 10_000 },
    { stage: { enable: false, bits: 1 } },
  ];
  const steps = lesson.steps.flatMap((step) => [
    held(step),
    ...(offWall(step) ? microphoneOnly : []),
  ]);
  // Each match adds three steps, so an unchanged length means none was found. Failing here is
  // clearer than a later scene that never comes.
  if (steps.length === lesson.steps.length) throw new Error("the lesson has no step off the wall");
  return { ...lesson, steps };
}

const offWallStep = JSON.stringify({ stage: { enable: false, bits: 2051 } });

/** Plays the lesson until the page's classroom shows what `done` asks for. */
async function playUntil(page: Page, done: string): Promise<void> {
  // At most 600 rounds of 100 ms. The condition is checked before time moves, so a scene already
  // showing is not played past, and a held pause of ten seconds gives about 100 rounds to notice
  // it. `done` is an expression evaluated in the page, so it can use the page's globals but no
  // variables of the test.
  for (let t = 0; t < 60_000; t += 100) {
    if (await page.evaluate(done)) return;
    await play(clock, 100, { step: 50, turns: 2 });
  }
  throw new Error(`not ${done} after a minute of lesson`);
}

/** Plays the lesson and moves the page's session clock with it, until `done` holds. */
async function playBothUntil(page: Page, done: string): Promise<void> {
  for (let t = 0; t < 60_000; t += 100) {
    if (await page.evaluate(done)) return;
    // Two separate clocks, one in the browser and one in Node, are moved by the same 100 ms each
    // round so that they stay in step. The page must have been opened with "?clock=manual";
    // otherwise `harness.clock` is null and this throws.
    await page.evaluate(() => harness.clock!.advance(100));
    await play(clock, 100, { step: 50, turns: 2 });
  }
  throw new Error(`not ${done} after a minute of lesson and session`);
}

/** The connection indicator: where it is, what it says and what it is called. */
async function indicator(page: Page) {
  const shown = page.locator('[role="status"][aria-label="课堂连接"]');
  // `textContent` gives the words even when the layout shows no more than a dot, so the text can
  // be checked in every state. The box is null when the element is not visible.
  return {
    box: await shown.boundingBox(),
    notice: await shown.getAttribute("data-notice"),
    text: await shown.textContent(),
  };
}

async function keep(page: Page, name: string): Promise<void> {
  const folder = process.env.LUMENO_SCREENSHOTS;
  // Taken whether or not a folder is set; only the writing depends on it. The folder must already
  // exist, since `writeFileSync` does not create one.
  const png = await page.screenshot();
  if (folder) writeFileSync(join(folder, `classroom-${name}.png`), png);
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  // Throwing here spares callers a null check before they do sums with the edges.
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * A view without video: a placeholder fills it with the initial of the name, and the name
 * tag is seen on top of it.
 */
async function expectNameTagOnPlaceholder(
  page: Page,
  view: string,
  initial: string,
  name: string,
): Promise<void> {
  const placeholder = await box(page, `${view} [data-video-placeholder]`);
  expect(placeholder).toEqual(await box(page, view));
  expect(await page.locator(`${view} [data-avatar]`).textContent()).toBe(initial);
  const tag = page.locator(`${view} [data-name-tag]`);
  expect(await tag.textContent()).toBe(name);
  const seen = await tag.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
  });
  expect(seen).toBe(true);
}

/**
 * Hides or shows the page as the browser does when the student leaves or comes back. The
 * visibility is emulated: headless Chromium keeps a page in a background tab visible, so a
 * second tab would not hide this one.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    const state = hidden ? "hidden" : "visible";
    // An own property on `document` shadows the browser's getter. It has to be configurable, or
    // the second call, which shows the page again, would throw on redefining it. Both properties
    // change before the event goes out, so listeners already read the new state.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

const onWall = "window.harness.controller && document.querySelector('[data-user-tile]') !== null";

describe("the classroom in the browser", () => {
  it("places the teacher and the student's own camera at the right on a 1440 × 900 desktop", async () => {
    const page = await open(allowing, 1440, 900);
    await playUntil(page, "document.querySelector('[data-window=\"smallScreenWidget\"]') !== null");
    await page.waitForFunction(() => document.querySelector("[data-speaker-view] video") !== null);
    await keep(page, "desktop-board");
    expect(await box(page, '[data-window="smallScreenWidget"]')).toEqual({
      x: 1440 - 20 - 256,
      y: 20,
      width: 256,
      height: 144,
    });

    await playUntil(page, "window.harness.controller.snapshot.liveOn === false");
    await keep(page, "desktop-waiting");
    expect(await page.locator('[data-tips="over-board"]').textContent()).toBe("等待老师开启直播");

    await playUntil(page, onWall);
    // the made-up camera plays in the student's own tile
    await page.waitForFunction(
      () => {
        const v = document.querySelector<HTMLVideoElement>("[data-user-tile] video");
        return v !== null && v.readyState >= 2 && v.videoWidth > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    // video that plays hides the placeholder, the teacher's as the student's own
    await page.waitForFunction(() => document.querySelector("[data-video-placeholder]") === null);
    await keep(page, "desktop-own-tile");
    expect(await box(page, '[data-window="myVideoWidget"]')).toMatchObject({
      x: 1440 - 20 - 256,
      y: 180,
    });
    expect(await page.locator("[data-local-media]").count()).toBe(0);
    // the camera unplugged, which ends its track: the tile goes calm under the student's name
    await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>("[data-user-tile] video")!;
      for (const track of (v.srcObject as MediaStream).getVideoTracks()) {
        track.stop();
        track.dispatchEvent(new Event("ended"));
      }
    });
    await page.locator("[data-user-tile] [data-video-placeholder]").waitFor();
    await keep(page, "desktop-own-tile-no-video");
    await expectNameTagOnPlaceholder(page, "[data-user-tile]", "林", "林小雨(我)");

    await playUntil(page, "window.harness.controller.snapshot.mode === 'deskShare'");
    await page.click('[aria-label="切换画面"]');
    await page.waitForFunction(() => harness.controller?.snapshot.swapped === true);
    await keep(page, "desktop-desk-share-exchanged");
    expect(await page.locator('[data-layer="fullScreen"] [data-speaker-view]').count()).toBe(1);
  });

  it("pauses the videos while the page is hidden, keeps the camera going, and plays them again on return", async () => {
    const page = await open(allowing, 1440, 900);
    await playUntil(page, onWall);
    const videos = ["[data-speaker-view] video", "[data-user-tile] video"];
    // Both must be playing before the page is hidden; a video that had not started yet would also
    // report `paused` and prove nothing.
    await page.waitForFunction(
      (selectors) =>
        selectors.every((selector) => {
          const v = document.querySelector<HTMLVideoElement>(selector);
          return v !== null && !v.paused && v.readyState >= 2;
        }),
      videos,
      { timeout: 10_000 },
    );
    const state = (selectors: string[]) =>
      page.evaluate(
        (selectors) =>
          selectors.map((selector) => {
            const v = document.querySelector<HTMLVideoElement>(selector)!;
            const tracks = (v.srcObject as MediaStream | null)?.getVideoTracks() ?? [];
            // Pausing the element and stopping the camera are different things: a paused video
            // whose track is still "live" shows that capture went on.
            return { paused: v.paused, live: tracks.some((t) => t.readyState === "live") };
          }),
        selectors,
      );

    await setHidden(page, true);
    expect(await state(videos)).toEqual([
      { paused: true, live: true },
      { paused: true, live: true },
    ]);
    await setHidden(page, false);
    // Read without a wait, which works because `play()` clears `paused` at once, before any new
    // frame arrives.
    expect(await state(videos)).toEqual([
      { paused: false, live: true },
      { paused: false, live: true },
    ]);
  });

  it("keeps the windows inside a phone on its side, and says when the camera and the microphone are refused", async () => {
    const page = await open(refusing, 844, 390, phone);
    await playUntil(page, onWall);
    await page.waitForFunction(
      (text) => document.querySelector("[data-user-tile] [data-local-media]")?.textContent === text,
      "摄像头未获允许麦克风未获允许",
      { timeout: 10_000 },
    );
    await keep(page, "phone-own-tile");
    await expectNameTagOnPlaceholder(page, "[data-user-tile]", "林", "林小雨(我)");
    const tile = await box(page, '[data-window="myVideoWidget"]');
    expect(tile.x + tile.width).toBeLessThanOrEqual(844 - 8);
    expect(tile.y + tile.height).toBeLessThanOrEqual(390 - 8);
    // a phone always offers to switch cameras
    expect(await page.locator('[aria-label="切换摄像头"]').count()).toBe(1);

    // the microphone alone, without a tile: told at the bottom, and the class goes on
    await playUntil(
      page,
      "document.querySelector('[data-user-tile]') === null && document.querySelector('[data-local-media]') !== null",
    );
    await page.waitForFunction(
      (text) => document.querySelector("[data-local-media]")?.textContent === text,
      "麦克风未获允许",
    );
    await keep(page, "phone-microphone-refused");
    const line = await box(page, "[data-local-media]");
    expect(line.y + line.height).toBeLessThanOrEqual(390 - 8);
    expect(await page.locator("[data-local-media]").getAttribute("role")).toBe("status");
    await playUntil(page, "window.harness.controller.snapshot.mode === 'deskShare'");
    expect((await indicator(page)).notice).toBe("connected");

    server!.faults.apply({ kind: "close", code: 4001 });
    await page.locator(".live-connection-ended").waitFor({ timeout: 10_000 });
    await keep(page, "phone-connection-ended");
    const rejoin = await box(page, ".live-rejoin");
    expect(rejoin.y + rejoin.height).toBeLessThanOrEqual(390);
  });

  it("tells the student of the connection on a 1440 × 900 desktop: connected, unstable, connected again", async () => {
    const page = await open(allowing, 1440, 900, undefined, "?clock=manual");
    await playBothUntil(
      page,
      "document.querySelector('[data-window=\"smallScreenWidget\"]') !== null",
    );
    await keep(page, "desktop-connected");
    const connected = await indicator(page);
    expect(connected).toMatchObject({ notice: "connected", text: "网络已连接" });
    // a dot at the top, in the middle, clear of the teacher's window
    expect(connected.box!.y).toBe(12);
    // Half of 1440 is 720; zero digits of precision accept a centre less than half a pixel away.
    expect(connected.box!.x + connected.box!.width / 2).toBeCloseTo(720, 0);
    expect(connected.box!.width).toBeLessThan(24);

    server!.faults.apply({ kind: "silent" });
    // The page's clock has to move here too, since the session judges the silence by its own
    // clock, not by the lesson's.
    await playBothUntil(page, "window.harness.controller.snapshot.unstable");
    await keep(page, "desktop-unstable");
    const unstable = await indicator(page);
    expect(unstable).toMatchObject({ notice: "unstable", text: "网络不稳定" });
    const teacher = await box(page, '[data-window="smallScreenWidget"]');
    expect(unstable.box!.x + unstable.box!.width).toBeLessThan(teacher.x);

    // the socket's own time-out reconnects, and the lesson goes on
    await playBothUntil(page, "window.harness.controller.snapshot.attempt === 1");
    // Reached only after attempt 1 has been seen, so this "connected" belongs to the new
    // connection and not to the one that fell silent.
    await playBothUntil(page, "window.harness.controller.snapshot.connection === 'connected'");
    expect((await indicator(page)).notice).toBe("connected");
  });

  it("tells the student of the connection on a phone on its side: reconnecting, offline, back at once", async () => {
    const page = await open(refusing, 844, 390, phone, "?clock=manual");
    const context = page.context();
    // dropped before it had settled: the next attempt waits, and the session's clock stands still
    server!.faults.apply({ kind: "drop" });
    await page.waitForFunction(() => harness.controller?.snapshot.connection === "reconnecting");
    await keep(page, "phone-reconnecting");
    const reconnecting = await indicator(page);
    expect(reconnecting).toMatchObject({ notice: "reconnecting", text: "正在重新连接（第 1 次）" });
    expect(reconnecting.box!.x).toBeGreaterThan(8);
    expect(reconnecting.box!.x + reconnecting.box!.width).toBeLessThan(844 - 8);

    // Applies to the whole browser context and makes the page see the browser's own offline state,
    // as a lost network would.
    await context.setOffline(true);
    await page.waitForFunction(() => harness.controller?.snapshot.online === false);
    await keep(page, "phone-offline");
    expect(await indicator(page)).toMatchObject({ notice: "offline", text: "网络已断开" });

    // the browser's "online" ends the wait: connected again without the clock moving
    await context.setOffline(false);
    await page.waitForFunction(() => harness.controller?.snapshot.connection === "connected");
    expect((await indicator(page)).notice).toBe("connected");
    await keep(page, "phone-back");
  });
});
