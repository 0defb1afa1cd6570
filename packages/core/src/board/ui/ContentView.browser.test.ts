// The page content as a person sees it, in headless Chromium at device pixel ratio 2.
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Screenshot } from "@lumeno/common/testing/browser";
import { boardBrowser, type BoardBrowser } from "@lumeno/core/testing/browser";
import type { BoardHarness } from "../../../test/browser/boardHarness";

declare const harness: BoardHarness;

const LAYER = 7;
const room = `[[0],102,0,0,[],[1280,720]]`;

function blueImage(): string {
  const image = createCanvas(100, 50);
  const context = image.getContext("2d");
  context.fillStyle = "rgb(0, 0, 255)";
  context.fillRect(0, 0, 100, 50);
  return image.toDataURL("image/png");
}

/** Board 7 in colour (250, 240, 200) with an image box at (10, 20), 300 × 200. */
function board(url: string): string {
  return `[[0],100,${LAYER},["${url}",10,20,300,200],[640,360],[250,240,200,255],[0,0],1,0]`;
}

function line(id: number, status: number, points: number[], width: number): string {
  return `[[${LAYER}],4,${id},${status},${width},0,[${points.join(",")}],[0,0,0,255],[0,0],[0,0]]`;
}

/** The pixel at device coordinates (x, y), without alpha. */
async function screenshotPixels(page: Page) {
  const shot = await Screenshot.decode(await page.screenshot());
  return (x: number, y: number) => shot.rgb(x, y);
}

let chromium: BoardBrowser;
beforeAll(async () => {
  chromium = await boardBrowser();
}, 60_000);
afterAll(() => chromium?.close());

describe("ContentView in Chromium", () => {
  it("draws the board crisp at device resolution with its bars and image, and takes no pointer", async () => {
    const page = await chromium.open(1000, 1000, 2);
    // 1000 × 1000 at scale 0.78125: the board's top edge is at 218.75 view units. A line
    // 1.28 board units wide is one view unit; at board y 400.32 it spans view rows 531–532.
    const frames = [
      room,
      board(blueImage()),
      line(1, 0, [100, 400.32, 600, 400.32, 1100, 400.32, 1200, 400.32], 1.28),
      // Above the board, under the top bar.
      line(2, 0, [100, -100, 600, -100, 1100, -100, 1200, -100], 20),
    ];
    await page.evaluate((f) => harness.start(f, 7, 1000, 1000), frames);
    await page.evaluate(() => harness.frames());

    const canvases = await page.evaluate(() => harness.canvases());
    expect(canvases.map((c) => [c.width, c.height, c.cssWidth])).toEqual([
      [2000, 2000, 1000],
      [2000, 2000, 1000],
    ]);

    const at = await screenshotPixels(page);
    const background = [250, 240, 200];
    for (const x of [600, 1000, 1600]) {
      expect([at(x, 1062), at(x, 1063)]).toEqual([
        [0, 0, 0],
        [0, 0, 0],
      ]);
      expect([at(x, 1061), at(x, 1064)]).toEqual([background, background]);
    }
    // The bar covers the stroke above the board (view y 140.6).
    expect(at(1000, 2 * 140.6)).toEqual(background);
    expect(at(1000, 2 * 900)).toEqual(background);

    // The image box: (10, 20) 300 × 200 board units at scale 0.78125 below the top edge.
    const box = await page.evaluate(() => harness.rect("img"));
    expect(box.left).toBeCloseTo(7.8125, 3);
    expect(box.top).toBeCloseTo(234.375, 3);
    expect(box.width).toBeCloseTo(234.375, 3);
    expect(box.height).toBeCloseTo(156.25, 3);
    expect(await page.evaluate(() => harness.objectFit())).toBe("scale-down");
    // The 100 × 50 image keeps its size, centred: blue in the middle, page colour at the edge.
    const centre = [2 * (7.8125 + 234.375 / 2), 2 * (234.375 + 156.25 / 2)] as const;
    expect(at(centre[0], centre[1])).toEqual([0, 0, 255]);
    expect(at(2 * 12, 2 * 240)).toEqual(background);

    const hit = await page.evaluate(() => document.elementFromPoint(500, 500)?.id);
    expect(hit).toBe("stage");
    await page.close();
  });

  it("repaints a growing stroke on its own canvas once per frame and keeps the canvases on page changes", async () => {
    const page = await chromium.open(800, 600, 1);
    const frames = [room, board(""), line(1, 0, [100, 100, 200, 100, 300, 100], 4)];
    await page.evaluate((f) => harness.start(f, 7, 800, 600), frames);
    await page.evaluate(() => harness.frames());
    const before = await page.evaluate(() => harness.canvases().map((c) => c.strokes));
    const requests = await page.evaluate(() => harness.frameRequests());
    await page.evaluate(() => harness.tagCanvases());

    const grow = [line(2, 1, [100, 300], 4)];
    for (let i = 1; i <= 5; i++) grow.push(`[[${LAYER}],1,4,2,[[5,[${100 + i * 50},300]]]]`);
    await page.evaluate((g) => harness.feed(g), grow);
    expect(await page.evaluate(() => harness.frameRequests())).toBe(requests + 1);
    await page.evaluate(() => harness.frames());
    const after = await page.evaluate(() => harness.canvases().map((c) => c.strokes));
    expect(after).toEqual([before[0], before[1]! + 1]);
    expect(await page.evaluate(() => harness.taggedCanvases())).toBe(2);

    // A new background colour notifies the page: the same canvases, nothing repainted.
    await page.evaluate(() => harness.feed([`[[7],1,100,7,[[14,[1,2,3,255]]]]`]));
    await page.evaluate(() => harness.frames());
    expect(await page.evaluate(() => harness.taggedCanvases())).toBe(2);
    expect(await page.evaluate(() => harness.canvases().map((c) => c.strokes))).toEqual(after);
    // A new position moves the board: the same canvases, repainted.
    await page.evaluate(() => harness.feed([`[[7],1,100,7,[[2,[600,360]]]]`]));
    await page.evaluate(() => harness.frames());
    expect(await page.evaluate(() => harness.taggedCanvases())).toBe(2);
    expect(await page.evaluate(() => harness.canvases().map((c) => c.strokes))).toEqual([
      after[0]! + 1,
      after[1]! + 1,
    ]);

    await page.evaluate(() => harness.unmount());
    expect(await page.evaluate(() => harness.groupListeners(7))).toEqual([false, false]);
    await page.evaluate(() => harness.feed([`[[7],1,100,7,[[14,[4,5,6,255]]]]`]));
    expect(await page.evaluate(() => harness.canvases().length)).toBe(0);
    await page.close();
  });
});
