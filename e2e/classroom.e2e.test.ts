/*
 * Runs classes in a browser and checks how the classroom fills the screen: given a quarter turn on
 * an upright phone, unturned on a desktop, and in full screen when a click allows it. The count of
 * full screen requests lives on the page's window and is put there by an init script, so
 * countFullScreenAsks has to run before the page is loaded. On the phone, strokes from the page's
 * own board data are carried through the viewport and the quarter turn to screen positions, then
 * compared with the pixels of a screenshot.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { colourDistance, Screenshot } from "@lumeno/common/testing/browser";
import { phoneUserAgent } from "./browser";
import { boxesOverBoard, under } from "./overBoard";
import { centreLine, type Point } from "./strokeGeometry";
import type { LiveClass } from "./LiveClass";
import { keepScreenshot } from "./keepScreenshot";
import { useLiveClasses } from "./useLiveClasses";
import { viewportTransform } from "./viewportTransform";

/**
 * Gives an empty list while the page has no shell, so a poll can go on instead of throwing.
 */
const routes = (page: Page) => page.evaluate(() => window.__lumenoShell?.routes() ?? []);

/** Counts the page's requests for full screen, granted or not. */
async function countFullScreenAsks(live: LiveClass): Promise<void> {
  // An init script runs in each new document before its own scripts, so the wrapper is in place
  // before the app can ask. The count starts again from 0 with each load.
  await live.page.addInitScript(() => {
    const request = Element.prototype.requestFullscreen;
    const counted = window as unknown as { fullScreenAsks: number };
    counted.fullScreenAsks = 0;
    // A plain function, not an arrow, so that `this` is the element asked for and can be passed
    // on. The count goes up before the browser decides, which is why a refusal counts too.
    Element.prototype.requestFullscreen = function (this: Element, options) {
      counted.fullScreenAsks++;
      return request.call(this, options);
    };
  });
}

/**
 * Opens the class of the invitation address without a user's gesture. Playwright gives its
 * evaluations in the page one, so nothing is evaluated until the browser has answered.
 */
async function openWithoutGesture(live: LiveClass): Promise<void> {
  // The wait starts before the navigation and is awaited last; started after goto, it could miss a
  // refusal logged during loading.
  const refused = live.page.waitForEvent("console", {
    predicate: (line) => line.text().includes("BrowserWindowHost@setFullScreen: true refused"),
    timeout: 15_000,
  });
  await live.skipDeviceChecksUntouched();
  await live.page.goto(live.classAddress("访客"));
  await refused;
}

/**
 * Reading this is itself an evaluation, so in the tests without a gesture it comes after
 * openWithoutGesture has returned.
 */
const fullScreenAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { fullScreenAsks: number }).fullScreenAsks);
const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

describe("the classroom on an upright phone", () => {
  const classes = useLiveClasses({ width: 390, height: 844 }, phoneUserAgent);

  it("is shown turned to landscape, and a tap on its back button lands", async () => {
    const live = await classes.open();
    const { page } = live;
    await countFullScreenAsks(live);
    // refused, so no orientation could be locked either
    await openWithoutGesture(live);
    expect(await fullScreenAsks(page)).toBe(1);
    expect(await inFullScreen(page)).toBe(false);
    await live.waitForReady();
    await page.waitForSelector('[data-live="on"]');

    const stage = page.locator(".classroom__stage");
    expect(await stage.getAttribute("data-turned")).toBe("true");
    // the board, once the teacher has one, fills the stage, which fills the screen
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 3);
    expect(await page.locator("[data-recorder]").boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
    // the back button, 24 from the stage's left and top, is at the screen's top right
    expect(await page.locator(".classroom__back").boundingBox()).toEqual({
      x: 390 - 24 - 40,
      y: 24,
      width: 40,
      height: 40,
    });
    // the board is drawn on the stage, 844 × 390, turned: the ink is where the strokes are
    await page.waitForFunction(
      () =>
        window
          .__lumenoLive!.board()!
          .pages.at(-1)!
          .strokes.filter((s) => s.finished).length >= 3,
    );
    // The strokes are in the board's data, but perhaps not yet on screen. The first callback runs
    // before a frame is painted, the second in the frame after it, so the screenshot gets the
    // painted board.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shown = (await page.evaluate(() => window.__lumenoLive!.board()))!.pages.at(-1)!;
    const view = viewportTransform(shown.size, shown.offset, { width: 844, height: 390 });
    // Stage to screen, a quarter turn clockwise: the stage's top edge becomes the screen's right
    // edge. The stage point (24, 24) lands at (366, 24), which is the right end of the back
    // button's box, 326 to 366.
    const toScreen = (p: Point): Point => {
      const [x, y] = view.toView(p);
      return [390 - y, x];
    };
    await keepScreenshot(page, "classroom-phone");
    const picture = await Screenshot.decode(await page.screenshot());
    // the teacher's window and the way back lie over parts of the board
    const over = await boxesOverBoard(page);
    // Collects the positions without ink rather than stopping at the first, so a failure lists
    // where the drawing is off.
    const missing: string[] = [];
    let seen = 0;
    for (const stroke of shown.strokes.filter((s) => s.finished)) {
      // The colour is packed as red, green, blue from the high byte down: 0xff8000 gives [255,
      // 128, 0]. The masks drop whatever lies above the low 24 bits.
      const ink = [(stroke.color >>> 16) & 0xff, (stroke.color >>> 8) & 0xff, stroke.color & 0xff];
      for (const [x, y] of centreLine(stroke).map(toScreen)) {
        // Covered points are skipped before they are counted, so `seen` holds just the points
        // really compared.
        if (under(over, [x, y])) continue;
        seen++;
        if (colourDistance(picture.rgb(x, y), ink) > 40)
          missing.push(`(${Math.round(x)},${Math.round(y)})`);
      }
    }
    expect(missing).toEqual([]);
    // Without this, a board with no strokes, or one wholly covered, would pass with nothing
    // missing.
    expect(seen).toBeGreaterThan(50);

    // The middle of the back button: 326 + 20 = 346 across and 24 + 20 = 44 down. Clicking by
    // position proves that hit testing follows the turn as well.
    await page.mouse.click(390 - 44, 44);
    await expect.poll(() => routes(page)).toEqual(["/login"]);
    expect(
      await page.evaluate(() => document.documentElement.hasAttribute("data-stage-turned")),
    ).toBe(false);
  });
  it("shows the end of class turned with it, and 确定 leads back", async () => {
    const live = await classes.open({ logoutReason: 3 });
    const { page } = live;
    await page.goto(live.classAddress("访客"));
    await live.skipDeviceCheck();
    await live.waitForReady();
    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    // The strokes don't matter here; the lesson plays on until the server's own room has ended.
    await live.playUntil(() => room.ended);
    const dialog = page.getByRole("dialog", { name: "你的帐号已在别处登录" });
    await dialog.waitFor({ timeout: 10_000 });
    // the card, 320 wide, stands across the upright screen
    const card = (await dialog.locator(".tavro-dialog-card").boundingBox())!;
    // The bounding box is measured after the turn, so the card's width of 320 shows up as its
    // height.
    expect(card.height).toBe(320);
    expect(card.width).toBeLessThan(card.height);
    await keepScreenshot(page, "classroom-phone-ended");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => routes(page)).toEqual(["/login"]);
  });
});

describe("the classroom on a desktop", () => {
  const classes = useLiveClasses({ width: 1280, height: 800 });

  it("asks for full screen; refused without a gesture, the class goes on", async () => {
    const live = await classes.open();
    const { page } = live;
    await countFullScreenAsks(live);
    await openWithoutGesture(live);
    expect(await fullScreenAsks(page)).toBe(1);
    expect(await inFullScreen(page)).toBe(false);
    await live.waitForReady();
    // A refused request rejects its promise; if the app left that unhandled, it would show up here
    // as a page error.
    expect(live.consoleLines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    expect(await page.locator(".classroom__stage").getAttribute("data-turned")).toBe("false");
    await page.waitForSelector('[data-live="on"]');
  });

  it("joined with a click, goes full screen and leaves it with the class", async () => {
    const live = await classes.open();
    const { page } = live;
    await countFullScreenAsks(live);
    await live.joinClass();
    await expect.poll(() => inFullScreen(page)).toBe(true);
    // Exactly one request: the click that joins is enough, and the app doesn't ask again once it
    // is in full screen.
    expect(await fullScreenAsks(page)).toBe(1);
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 3);
    await keepScreenshot(page, "classroom-desktop");
    await page.click(".classroom__back");
    await expect.poll(() => routes(page)).toEqual(["/login"]);
    await expect.poll(() => inFullScreen(page)).toBe(false);
  });
});
