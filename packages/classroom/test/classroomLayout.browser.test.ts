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
let clock: ManualClock;
let server: RunningDevServer | undefined;

beforeAll(async () => {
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
  refusing = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}, 60_000);

afterAll(async () => {
  await allowing?.close();
  await refusing?.close();
  rmSync(dist, { recursive: true, force: true });
});

afterEach(async () => {
  await server?.stop();
  server = undefined;
});

async function open(
  browser: Browser,
  width: number,
  height: number,
  userAgent?: string,
): Promise<Page> {
  clock = new ManualClock();
  server = await start({ port: 0, clock, lesson, appDist: dist });
  const context = await browser.newContext({
    viewport: { width, height },
    ...(userAgent ? { userAgent, isMobile: true, hasTouch: true } : {}),
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => harness.controller?.snapshot.ready === true, undefined, {
    timeout: 10_000,
  });
  return page;
}

/**
 * The short lesson with each of its pauses held for ten seconds: a loaded machine may take
 * longer than a second of lesson to show a scene, and the test must not step past it.
 */
function heldScenes(file: string): { steps: unknown[] } {
  const lesson = JSON.parse(readFileSync(file, "utf8")) as { steps: unknown[] };
  const held = (step: unknown) =>
    typeof step === "object" && step !== null && "wait" in step ? { wait: 10_000 } : step;
  return { ...lesson, steps: lesson.steps.map(held) };
}

/** Plays the lesson until the page's classroom shows what `done` asks for. */
async function playUntil(page: Page, done: string): Promise<void> {
  for (let t = 0; t < 60_000; t += 100) {
    if (await page.evaluate(done)) return;
    await play(clock, 100, { step: 50, turns: 2 });
  }
  throw new Error(`not ${done} after a minute of lesson`);
}

async function keep(page: Page, name: string): Promise<void> {
  const folder = process.env.LUMENO_SCREENSHOTS;
  const png = await page.screenshot();
  if (folder) writeFileSync(join(folder, `classroom-${name}.png`), png);
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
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
    await keep(page, "desktop-own-tile");
    expect(await box(page, '[data-window="myVideoWidget"]')).toMatchObject({
      x: 1440 - 20 - 256,
      y: 180,
    });
    expect(await page.locator("[data-local-media]").count()).toBe(0);

    await playUntil(page, "window.harness.controller.snapshot.mode === 'deskShare'");
    await page.click('[aria-label="切换画面"]');
    await page.waitForFunction(() => harness.controller?.snapshot.swapped === true);
    await keep(page, "desktop-desk-share-exchanged");
    expect(await page.locator('[data-layer="fullScreen"] [data-speaker-view]').count()).toBe(1);
  });

  it("keeps the windows inside a phone on its side, and says when the camera is refused", async () => {
    const page = await open(refusing, 844, 390, phone);
    await playUntil(page, onWall);
    await page.locator("[data-user-tile] [data-local-media]").waitFor({ timeout: 10_000 });
    await keep(page, "phone-own-tile");
    const tile = await box(page, '[data-window="myVideoWidget"]');
    expect(tile.x + tile.width).toBeLessThanOrEqual(844 - 8);
    expect(tile.y + tile.height).toBeLessThanOrEqual(390 - 8);
    expect(await page.locator("[data-user-tile] [data-local-media]").textContent()).toMatch(
      /^摄像头(未获允许|无法使用)/,
    );
    // a phone always offers to switch cameras
    expect(await page.locator('[aria-label="切换摄像头"]').count()).toBe(1);

    server!.faults.apply({ kind: "close", code: 4001 });
    await page.locator(".live-connection-ended").waitFor({ timeout: 10_000 });
    await keep(page, "phone-connection-ended");
    const rejoin = await box(page, ".live-rejoin");
    expect(rejoin.y + rejoin.height).toBeLessThanOrEqual(390);
  });
});
