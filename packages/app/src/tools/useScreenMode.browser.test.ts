// The screen metrics of a real browser window, and views following its resizes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { ToolsHarness } from "../../test/browser/toolsHarness";
import { toolsBrowser, type ToolsBrowser } from "../../test/browser/toolsBrowser";

declare const tools: ToolsHarness;

/**
 * The user agents matter as much as the sizes here: the same 390 by 844 window is expected to be
 * narrow for a phone and wide for a desktop browser.
 */
const iPhone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const android =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36";

let chromium: ToolsBrowser;
beforeAll(async () => {
  chromium = await toolsBrowser();
}, 60_000);
afterAll(() => chromium?.close());

async function screenView(
  userAgent: string | undefined,
  width: number,
  height: number,
  deviceScaleFactor = 1,
): Promise<Page> {
  const page = await (
    await chromium.profile({ userAgent, viewport: { width, height }, deviceScaleFactor })
  )();
  await page.evaluate(() => tools.mountScreen());
  return page;
}

/**
 * The mounted view writes its metrics as JSON into the element, so one read gives a consistent set
 * from a single render.
 */
const shown = (page: Page) =>
  page.evaluate(() => JSON.parse(document.getElementById("screen")!.textContent!) as unknown);

it("turns a phone's view narrow upright and wide on its side, and the view follows", async () => {
  const page = await screenView(iPhone, 390, 844, 3);
  // With a device scale factor of 3 one physical pixel is 1/3 of a CSS pixel. Turning the phone
  // leaves that alone, while `fit20` goes from 20.8 to 20 along with the wide mode.
  expect(await shown(page)).toEqual({
    wide: false,
    width: 390,
    height: 844,
    fit20: 20.8,
    onePixel: 1 / 3,
  });
  await page.setViewportSize({ width: 844, height: 390 });
  // The resize reaches the view through an event and a re-render, which may come after
  // `setViewportSize` has resolved. Reading at once could still find the upright metrics.
  await page.waitForFunction(
    () => document.getElementById("screen")!.textContent!.includes('"wide":true'),
    undefined,
    { timeout: 5_000 },
  );
  expect(await shown(page)).toEqual({
    wide: true,
    width: 844,
    height: 390,
    fit20: 20,
    onePixel: 1 / 3,
  });
});

it.each([
  ["an Android phone upright", android, 390, 844, false],
  ["an iPad upright at exactly 0.75", iPhone.replace("iPhone", "iPad"), 768, 1024, true],
  ["a desktop window narrower than tall", undefined, 390, 844, true],
])("on %s, is wide as the rule says", async (_, agent, width, height, wide) => {
  const page = await screenView(agent, width, height);
  expect(await shown(page)).toMatchObject({ wide, width, height });
});
