// The landscape stage in headless Chromium: turned on an upright phone, with taps and drags
// landing where the person sees them. LUMENO_SCREENSHOTS=<folder> keeps the screenshots.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { colourDistance, Screenshot } from "@lumeno/common/testing/browser";
import { boardBrowser, type BoardBrowser } from "@lumeno/core/testing/browser";
import { phoneUserAgent } from "../../test/happyDomScreen";
import type { StageHarness } from "../../test/browser/stageHarness";
import type { StageTurn } from "./stageTurn";

/**
 * Lives in the browser page, not in this process. It can be used only inside page.evaluate
 * callbacks, which run there; this line just gives them its type.
 */
declare const harness: StageHarness;

const entry = fileURLToPath(new URL("../../test/browser/stageHarness.tsx", import.meta.url));

let chromium: BoardBrowser;
beforeAll(async () => {
  chromium = await boardBrowser(entry);
}, 60_000);
// The optional call covers a browser that failed to start, so the error from beforeAll is not
// followed by another one here.
afterAll(() => chromium?.close());

async function open(width: number, height: number, userAgent?: string): Promise<Page> {
  const page = await chromium.open(width, height, 1, userAgent);
  await page.evaluate(() => harness.show());
  return page;
}

async function shot(page: Page, name: string): Promise<Screenshot> {
  const png = await page.screenshot();
  const folder = process.env.LUMENO_SCREENSHOTS;
  // The picture is written only when the variable is set, and the folder must already exist, since
  // writeFileSync creates none. The decoded screenshot is returned either way.
  if (folder) writeFileSync(join(folder, `${name}.png`), png);
  return Screenshot.decode(png);
}

/** The screen point over a stage point. */
function toScreen(turn: StageTurn, x: number, y: number): [number, number] {
  // A quarter turn clockwise sends the stage's x down the screen and its y from right to left. On
  // a 390 wide screen, stage (44, 44) lands at (390 - 44, 0 + 44) = (346, 44).
  return [turn.left + turn.width - y, turn.top + x];
}

const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

/**
 * `by` is a distance on the screen, not an end point. The stop halfway gives the page two moves
 * while the button is down, so a window that added up its steps wrongly would end in the wrong
 * place.
 */
async function drag(page: Page, from: [number, number], by: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(from[0] + by[0] / 2, from[1] + by[1] / 2);
  await page.mouse.move(from[0] + by[0], from[1] + by[1]);
  await page.mouse.up();
}

describe("the landscape stage", () => {
  it("on an upright phone is turned a quarter clockwise, and taps and drags land there", async () => {
    const page = await open(390, 844, phoneUserAgent);
    const turn = { left: 0, top: 0, width: 390 };
    expect(await page.locator(".classroom__stage").getAttribute("data-turned")).toBe("true");
    const stage = await box(page, ".classroom__stage");
    expect(stage).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(
      await page.evaluate(() => document.documentElement.hasAttribute("data-stage-turned")),
    ).toBe(true);

    // the back button's corner of the stage (24, 24) is the screen's top right
    const [x, y] = toScreen(turn, 24 + 20, 24 + 20);
    expect([x, y]).toEqual([346, 44]);
    const picture = await shot(page, "stage-phone");
    expect(colourDistance(picture.rgb(x, y), [0x00, 0xc0, 0x00])).toBeLessThan(16);
    await page.mouse.click(x, y);
    expect(await page.evaluate(() => harness.seen.presses)).toBe(1);

    // the window 20 from the stage's right and top sits at the screen's bottom right
    const before = await box(page, ".drag-window");
    // The stage is 844 by 390 and the window 120 by 80, so it covers stage x 704 to 824 and y 20
    // to 100. Turned, its left is 390 - 100 = 290, its top 704, and its sides swap to 80 by 120.
    expect(before).toEqual({ x: 290, y: 704, width: 80, height: 120 });
    // dragged up the screen and to the left: it follows the pointer
    await drag(page, [330, 764], [-40, -60]);
    // The drag began at the window's centre, (290 + 40, 704 + 60). Following the pointer by (-40,
    // -60) on the screen means moving by (-60, 40) in the stage's own axes.
    const after = await box(page, ".drag-window");
    expect([after.x - before.x, after.y - before.y]).toEqual([-40, -60]);

    // a touch reads the stage's own position too
    await page.evaluate(() => harness.touch(346, 44));
    // Stage x is the screen's y, 44, and stage y is the distance from the screen's right edge, 390
    // - 346.
    expect(await page.evaluate(() => harness.seen.touches)).toEqual([[44, 390 - 346]]);
  });

  it.each([
    ["a desktop", 1000, 700, undefined],
    ["a phone held sideways", 844, 390, phoneUserAgent],
  ])("on %s is the screen as it is", async (_what, width, height, userAgent) => {
    const page = await open(width, height, userAgent);
    expect(await page.locator(".classroom__stage").getAttribute("data-turned")).toBe("false");
    const back = await box(page, ".classroom__back");
    expect([back.x, back.y]).toEqual([24, 24]);
    const before = await box(page, ".drag-window");
    // Unturned, the window keeps its 120 by 80 shape, 20 from the right and top: x is 860 on the
    // desktop and 704 on the sideways phone. Screen and stage axes agree, so the drag below needs
    // no conversion.
    expect([before.x, before.y]).toEqual([width - 20 - 120, 20]);
    await drag(page, [before.x + 60, before.y + 40], [-40, 60]);
    const after = await box(page, ".drag-window");
    expect([after.x - before.x, after.y - before.y]).toEqual([-40, 60]);
    await shot(page, `stage-${width}x${height}`);
  });
});
