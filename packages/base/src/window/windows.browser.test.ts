// Floating windows in headless Chromium under a real mouse, touch screen and keyboard.
// LUMENO_SCREENSHOTS=<folder> keeps a screenshot of the stack there.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  colourDistance,
  Screenshot,
  scriptBrowser,
  type ScriptBrowser,
} from "@lumeno/common/testing/browser";
import type { WindowHarness } from "../../test/browser/windowHarness";
import { colours } from "../../test/browser/windowColours";

/**
 * Exists only in the page, where the harness entry puts it on globalThis. Use it just inside
 * functions handed to evaluate or waitForFunction; in the test process the name is undefined.
 */
declare const harness: WindowHarness;

const entry = fileURLToPath(new URL("../../test/browser/windowHarness.tsx", import.meta.url));
const [width, height, scale] = [1280, 720, 2];
// as the harness places them: a at top 20, right 20; b at top 100, right 180; both 256 × 144
const overlap = { x: 1050, y: 130 };
/**
 * In the 1280 wide page a spans x 1004 to 1260 and y 20 to 164, b spans x 844 to 1100 and y 100 to
 * 244. This point is in a alone and clear of its button and picture, while `overlap` lies in both
 * windows.
 */
const aAlone = { x: 1200, y: 60 };

let chromium: ScriptBrowser;
beforeAll(async () => {
  chromium = await scriptBrowser(entry);
}, 60_000);
// `chromium` is still undefined if beforeAll failed, hence the optional call.
afterAll(() => chromium?.close());

async function open(): Promise<Page> {
  const page = await chromium.open(width, height, scale);
  // React may render after the entry script has finished, so the harness can be there before the
  // windows are; `rect` would then fail on a missing element.
  await page.waitForFunction(() => harness.ready());
  return page;
}

/**
 * The function is sent to the page as source and loses its closure, so `name` has to travel as an
 * argument.
 */
const rect = (page: Page, name: "a" | "b") => page.evaluate((n) => harness.rect(n), name);
const clicks = (page: Page) => page.evaluate(() => harness.clicks());
const at = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => harness.at(x, y), point);

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve interpolated moves instead of one jump, so the window has to follow a drag in progress
  // and not just its end.
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await page.mouse.up();
}

async function touchScreen(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // Playwright's own touch screen only taps, so drags are sent as raw protocol events, with touch
  // emulation switched on first.
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  return cdp;
}

/**
 * One finger, kept the same by its constant id, moves in twelve equal steps. With dx and dy both
 * zero no move is sent, which makes it a tap. The end event lists the fingers still down, so its
 * list is empty.
 */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, dx = 0, dy = 0) {
  const point = (k: number) => [{ x: from.x + (dx * k) / 12, y: from.y + (dy * k) / 12, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  if (dx !== 0 || dy !== 0)
    for (let k = 1; k <= 12; k++)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(k) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Splits "#rrggbb" into its channels: "#d03020" gives [208, 48, 32].
 */
function hex(colour: string): [number, number, number] {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

describe("floating windows in Chromium", () => {
  it("follow a mouse drag, even from a button or a picture, which are not clicked", async () => {
    const page = await open();
    const before = await rect(page, "a");
    await mouseDrag(page, aAlone, -200, 100);
    expect(await rect(page, "a")).toEqual({
      left: before.left - 200,
      top: before.top + 100,
      right: before.right - 200,
      bottom: before.bottom + 100,
    });
    // Boxes are read again before each drag, since the window and all in it have moved.
    const button = await page.locator("#button-a").boundingBox();
    await mouseDrag(page, { x: button!.x + 20, y: button!.y + 20 }, 0, 150);
    const picture = await page.locator("#picture-a").boundingBox();
    await mouseDrag(page, { x: picture!.x + 20, y: picture!.y + 20 }, -150, 0);
    // The drags add up to -200 - 150 = -350 across and 100 + 150 = 250 down. That ends well within
    // the margins, so no clamping blurs the sum.
    expect(await rect(page, "a")).toMatchObject({ left: before.left - 350, top: before.top + 250 });
    expect(await clicks(page)).toEqual({ content: 0, a: 0, b: 0 });
    await page.context().close();
  });

  it("follow a touch drag, which does not scroll the page", async () => {
    const page = await open();
    const cdp = await touchScreen(page);
    const before = await rect(page, "b");
    // from the button: the drag takes the pointer over from it
    const button = await page.locator("#button-b").boundingBox();
    await touchDrag(cdp, { x: button!.x + 20, y: button!.y + 20 }, -150, 80);
    expect(await rect(page, "b")).toMatchObject({ left: before.left - 150, top: before.top + 80 });
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await clicks(page)).toEqual({ content: 0, a: 0, b: 0 });
    await page.context().close();
  });

  it("stop 8 from every edge they are dragged past, and come back inside a smaller window", async () => {
    const page = await open();
    // Asks for top 20 - 55 = -35 and a right offset of 20 - 70 = -50; both become 8.
    await mouseDrag(page, aAlone, 70, -55);
    expect(await rect(page, "a")).toMatchObject({ top: 8, right: width - 8 });
    // The window has shifted only slightly, so `aAlone` still hits it. The pointer ends at (0,
    // 719), the last row of the page, which asks for more than the largest offsets, top 568 and
    // right 1016, and so leaves the window in the bottom left corner.
    await mouseDrag(page, aAlone, -aAlone.x, height - 1 - aAlone.y);
    const corner = { left: 8, bottom: height - 8 };
    expect(await rect(page, "a")).toMatchObject(corner);

    await page.setViewportSize({ width: 600, height: 400 });
    // The new size reaches the window some time after the resize call, so wait for the result
    // before reading the rest.
    await page.waitForFunction(() => harness.rect("a").bottom === 400 - 8);
    expect(await rect(page, "a")).toEqual({ left: 8, top: 400 - 8 - 144, right: 264, bottom: 392 });
    // smaller than the window and its margins: at the margin, not off the screen
    await page.setViewportSize({ width: 200, height: 100 });
    // The upper limit is now 100 - 8 - 144 = -52, below the margin, and the margin wins.
    await page.waitForFunction(() => harness.rect("a").top === 8);
    expect(await rect(page, "a")).toMatchObject({ top: 8, right: 200 - 8 });
    // and back where it was put when there is room again
    await page.setViewportSize({ width, height });
    // In the 200 wide page the left edge was at 200 - 8 - 256 = -64, so 8 shows that the window
    // was placed anew. Resizing must not have overwritten the offset it was dragged to.
    await page.waitForFunction(() => harness.rect("a").left === 8);
    expect(await rect(page, "a")).toMatchObject(corner);
    await page.context().close();
  });

  it("pass a tap or click to a button inside them, and let the content below take its own", async () => {
    const page = await open();
    await page.click("#button-b");
    await page.click("#button-content");
    const cdp = await touchScreen(page);
    for (const name of ["a", "content"]) {
      const box = await page.locator(`#button-${name}`).boundingBox();
      await touchDrag(cdp, { x: box!.x + 20, y: box!.y + 20 });
    }
    // a finger wobbling within the slop is still a tap
    const box = await page.locator("#button-b").boundingBox();
    // A wobble 5 long: the finger does move, yet the button must get its click.
    await touchDrag(cdp, { x: box!.x + 20, y: box!.y + 20 }, 4, 3);
    // The browser makes the click from the touch, possibly after the end event was sent, so the
    // count is awaited. b has one mouse click and this tap, content a click and a tap, a one tap.
    await page.waitForFunction(() => harness.clicks().b === 2);
    expect(await clicks(page)).toEqual({ content: 2, a: 1, b: 2 });
    await page.context().close();
  });

  it("bring the lower window to the front when it is touched or focused", async () => {
    const page = await open();
    // b is the later child and so starts on top.
    expect(await at(page, overlap)).toBe("b");
    const cdp = await touchScreen(page);
    await touchDrag(cdp, aAlone);
    expect(await at(page, overlap)).toBe("a");

    const png = await page.screenshot();
    const folder = process.env.LUMENO_SCREENSHOTS;
    if (folder) writeFileSync(join(folder, "windows-a-raised.png"), png);
    const shot = await Screenshot.decode(png);
    // The picture is in device pixels, two per CSS pixel: (1050, 130) is read at (2100, 260).
    const colourAt = (x: number, y: number) => shot.rgb(x * scale, y * scale);
    expect(colourDistance(colourAt(overlap.x, overlap.y), hex(colours.a))).toBeLessThan(8);
    // Left of a, which starts at x 1004, and below b's button, so this is b's plain background.
    expect(colourDistance(colourAt(900, 200), hex(colours.b))).toBeLessThan(8);
    expect(colourDistance(colourAt(400, 400), hex(colours.content))).toBeLessThan(8);

    // the keyboard reaches b, which comes up and moves with the arrow keys
    await page.locator('[aria-label="b"]').focus();
    expect(await at(page, overlap)).toBe("b");
    const before = await rect(page, "b");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowDown");
    // An arrow key moves the window by 10.
    expect(await rect(page, "b")).toMatchObject({ left: before.left - 10, top: before.top + 10 });
    await page.context().close();
  });
});
