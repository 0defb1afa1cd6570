// The refreshable list in headless Chromium under a real mouse, a real touch screen and the
// wheel. LUMENO_SCREENSHOTS=<folder> keeps a screenshot of each state there.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardBrowser, type BoardBrowser } from "@lumeno/core/testing/browser";
import { phoneUserAgent } from "../../../test/happyDomScreen";
import { publicFolder } from "../../../tools/drawImages";
import type { RefreshHarness, RefreshScene } from "../../../test/browser/refreshHarness";
import { assetOrigin } from "../../../test/browser/widgetAddresses";

/**
 * Type only: the value lives in the browser page. Code here may use it just inside functions
 * handed to `page.evaluate` or `page.waitForFunction`, which run in the page and can't see this
 * module's variables.
 */
declare const harness: RefreshHarness;

const entry = fileURLToPath(new URL("../../../test/browser/refreshHarness.tsx", import.meta.url));

let chromium: BoardBrowser;
// One browser serves all the tests, and the hook gets sixty seconds to bring it up.
beforeAll(async () => {
  chromium = await boardBrowser(entry);
}, 60_000);
// `chromium` stays undefined when the hook above fails, hence the optional call.
afterAll(() => chromium?.close());

const layouts = [
  ["narrow", 390, 844],
  ["wide", 1280, 800],
] as const;

async function open(width: number, height: number, scene: RefreshScene): Promise<Page> {
  // 390 / 844 is about 0.46, so the narrow layout gets the phone user agent; 1280 / 800 is 1.6 and
  // keeps the default.
  const userAgent = width / height < 0.75 ? phoneUserAgent : undefined;
  const page = await chromium.open(width, height, 2, userAgent);
  // Must be in place before the scene is shown, so that the images it asks for are served from the
  // public folder, not the network.
  await page.route(`${assetOrigin}**`, (route) => {
    const name = route.request().url().slice(assetOrigin.length);
    if (!name.startsWith("images/")) return route.fulfill({ status: 404, body: "" });
    const type = name.endsWith(".gif") ? "image/gif" : "image/png";
    return route.fulfill({ body: readFileSync(join(publicFolder, name)), contentType: type });
  });
  // The scene goes in as an argument because the function is serialized and can't close over it.
  await page.evaluate((s) => harness.show(s), scene);
  await page.waitForFunction(() => document.querySelector(".tavro-refresh") !== null);
  await page.waitForFunction(() => harness.settled());
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  // Unset or empty means no screenshot is taken. The folder must exist already, since
  // `writeFileSync` doesn't create it.
  const folder = process.env.LUMENO_SCREENSHOTS;
  if (folder) writeFileSync(join(folder, `refresh-${name}.png`), await page.screenshot());
}

const state = (page: Page) => page.evaluate(() => harness.state());
const calls = (page: Page) => page.evaluate(() => harness.calls());
/**
 * The document's own scroll position, not the list's: zero shows that the list kept the gesture to
 * itself.
 */
const scrolled = (page: Page) => page.evaluate(() => window.scrollY);
const headerText = (page: Page) => page.evaluate(() => harness.text(".tavro-refresh__header"));
const footerText = (page: Page) => page.evaluate(() => harness.text(".tavro-refresh__footer"));
/**
 * The callback's promise stays pending until this runs, so a test can hold the refreshing or
 * loading state as long as it needs. Both values travel in one tuple because `evaluate` takes a
 * single argument.
 */
const settle = (page: Page, which: "refresh" | "load", outcome: "hasMore" | "noMore") =>
  page.evaluate(([w, o]) => harness.settle(w, o), [which, outcome] as const);

/** Waits until the header and the list have stopped moving. */
async function still(page: Page): Promise<void> {
  // Running CSS transitions count as animations here, so rectangles read afterwards are final. An
  // endless animation on the page would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

describe("refreshable list in Chromium", () => {
  it.each(layouts)(
    "%s: a mouse pull refreshes, the wheel loads the next page, the page stays put",
    async (layout, width, height) => {
      const page = await open(width, height, { rows: 20 });
      // Twenty rows overflow the view, so the list is at its top but not at its end, and
      // `touchActionFor` leaves the browser only the direction that scrolls.
      expect(await page.evaluate(() => harness.scroller())).toMatchObject({
        scrollTop: 0,
        overscroll: "contain",
        touchAction: "pan-x pan-down pinch-zoom",
      });
      await shot(page, `${layout}-idle`);

      // the drag starts on a row; its click must not reach the row
      const x = width / 2;
      await page.mouse.move(x, 150);
      await page.mouse.down();
      // 200 px of travel at a pull ratio of 0.5 gives at most 100, above the 60 needed for "ready"
      // and below the cap of 150.
      await page.mouse.move(x, 350, { steps: 10 });
      const pulled = await state(page);
      expect(pulled.header).toBe("ready");
      expect(pulled.offset).toBeGreaterThanOrEqual(60);
      const header = await page.evaluate(() => harness.rect(".tavro-refresh__header"));
      // The header is shifted by its offset less its own height: an offset of 100 puts its top at
      // 40.
      expect(header.top).toBeCloseTo(pulled.offset - 60, 0);
      await shot(page, `${layout}-pulled`);
      await page.mouse.up();

      // No wait is needed: releasing a ready header calls `onRefresh` synchronously. The row count
      // stays zero because the list captured the pointer during the drag.
      expect(await calls(page)).toEqual({ refresh: 1, load: 0, rowClicks: 0 });
      await still(page);
      expect(await page.evaluate(() => harness.rect(".tavro-refresh__header"))).toMatchObject({
        top: 0,
        height: 60,
      });
      await shot(page, `${layout}-refreshing`);
      await settle(page, "refresh", "hasMore");
      // "completed" lasts 500 ms before the header closes, so its text is read straight away.
      await page.waitForFunction(() => harness.state().header === "completed");
      expect(await headerText(page)).toBe("刷新成功");
      await shot(page, `${layout}-completed`);
      await page.waitForFunction(() => harness.state().header === "idle");
      await still(page);

      // a plain click on a row still reaches it
      await page.mouse.click(x, 150);
      expect((await calls(page)).rowClicks).toBe(1);

      // Wheel events go to whatever lies under the pointer, so it has to be over the list.
      await page.mouse.move(x, height / 2);
      // Scroll events arrive after the wheel call returns, hence the pause. The loop ends once a
      // load was asked for, which happens within 100 px of the end, and gives up after 20 turns.
      for (let i = 0; i < 20 && (await calls(page)).load === 0; i++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(50);
      }
      expect((await calls(page)).load).toBe(1);
      expect((await state(page)).footer).toBe("loading");
      // wheeling on past the end asks for no second page and leaves the document where it is
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
      await page.waitForFunction(() => harness.scroller().rest <= 1);
      // Something that should not happen can't be polled for, so a stray load or document scroll
      // gets a moment to show up.
      await page.waitForTimeout(100);
      expect(await scrolled(page)).toBe(0);
      expect((await calls(page)).load).toBe(1);
      await shot(page, `${layout}-loading-more`);

      await settle(page, "load", "noMore");
      await page.waitForFunction(() => harness.state().footer === "noMore");
      expect(await footerText(page)).toBe("已经到底了");
      await shot(page, `${layout}-no-more`);
      await page.context().close();
    },
  );

  it.each(layouts)(
    "%s: a short list shows its footer at once, and a tap on it loads the next page",
    async (layout, width, height) => {
      const page = await open(width, height, { rows: 3 });
      const footer = await page.evaluate(() => harness.rect(".tavro-refresh__footer"));
      expect([footer.width, footer.height]).toEqual([width, 100]);
      expect(await footerText(page)).toBe(layout === "wide" ? "点击加载更多" : "");
      await shot(page, `${layout}-short`);
      // nothing scrolled, so nothing asked for a page yet
      expect((await calls(page)).load).toBe(0);
      // Half of the footer's 100 px height, so the click lands in its middle.
      await page.mouse.click(width / 2, footer.top + 50);
      expect(await calls(page)).toMatchObject({ load: 1, rowClicks: 0 });
      await page.context().close();
    },
  );

  it("wide: the keyboard reaches the header, which opens while focused, and refreshes", async () => {
    const page = await open(1280, 800, { rows: 3 });
    const headerTop = () => page.evaluate(() => harness.rect(".tavro-refresh__header").top);
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.className)).toBe(
      "tavro-refresh__header",
    );
    await still(page);
    // Keyboard focus opens the idle header to an offset of 60, and 60 - 60 puts its top at 0.
    expect(await headerTop()).toBe(0);
    await shot(page, "wide-header-focused");
    await page.keyboard.press("Enter");
    expect((await calls(page)).refresh).toBe(1);
    await settle(page, "refresh", "hasMore");
    // The header is still focused, so it stays open even when idle; only the blur from the next
    // Tab closes it, to 0 - 60 = -60.
    await page.waitForFunction(() => harness.state().header === "idle");
    // Tab on to the footer: the header closes behind it
    await page.keyboard.press("Tab");
    await still(page);
    expect(await headerTop()).toBe(-60);
    await page.keyboard.press("Enter");
    expect((await calls(page)).load).toBe(1);
    await page.context().close();
  });

  it("narrow: a touch pull at the top refreshes without moving the page; a swipe scrolls the list", async () => {
    const page = await open(390, 844, { rows: 20 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const touch = async (from: number, to: number) => {
      const point = (y: number) => [{ x: 195, y, id: 1 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
      for (let k = 1; k <= 12; k++) {
        // Twelve even steps, the last exactly on `to`: from 200 to 480 each is about 23 px.
        const y = from + ((to - from) * k) / 12;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };

    await touch(200, 480);
    expect(await calls(page)).toMatchObject({ refresh: 1, rowClicks: 0 });
    expect((await state(page)).header).toBe("refreshing");
    expect(await scrolled(page)).toBe(0);
    await settle(page, "refresh", "hasMore");
    await page.waitForFunction(() => harness.state().header === "idle");

    await touch(600, 200);
    // The list may go on scrolling after the finger lifts, so the position is polled. Past the top
    // and short of the end, touch action becomes "manipulation".
    await page.waitForFunction(() => harness.scroller().scrollTop > 100);
    expect((await page.evaluate(() => harness.scroller())).touchAction).toBe("manipulation");
    // away from the top a downward swipe is the list's own scrolling, not a pull
    await touch(200, 300);
    expect((await calls(page)).refresh).toBe(1);
    expect(await scrolled(page)).toBe(0);
    await page.context().close();
  });

  it.each(layouts)(
    "%s: the loading overlay, then the empty state, through which the list is still pulled",
    async (layout, width, height) => {
      const page = await open(width, height, { rows: 0, initialLoading: true });
      // This call came from the controller's `start`, with the header closed.
      expect(await calls(page)).toMatchObject({ refresh: 1 });
      const spinner = await page.evaluate(() => harness.rect(".tavro-refresh__overlay img"));
      const shift = layout === "wide" ? -30 : -56;
      // For the wide layout this is left 620 and top 400 - 20 - 30 = 350; for the narrow one, 175
      // and 346.
      expect(spinner).toEqual({
        left: width / 2 - 20,
        top: height / 2 - 20 + shift,
        width: 40,
        height: 40,
      });
      await shot(page, `${layout}-initial-loading`);

      // The refresh is still pending here. When it settles, the controller clears just a loading
      // overlay, so the empty state remains.
      await page.evaluate(() => harness.showBlank());
      await settle(page, "refresh", "noMore");
      await page.waitForFunction(() => harness.settled());
      const blank = await page.evaluate(() => harness.rect(".tavro-refresh__blank img"));
      expect([blank.width, blank.height, blank.left]).toEqual([150, 150, width / 2 - 75]);
      expect(await page.evaluate(() => harness.text(".tavro-refresh__blank"))).toBe("无内容");
      await shot(page, `${layout}-blank`);

      // Only the loading overlay blocks a pull, so this 200 px drag over the empty state brings
      // the second refresh.
      await page.mouse.move(width / 2, height / 2 - 100);
      await page.mouse.down();
      await page.mouse.move(width / 2, height / 2 + 100, { steps: 10 });
      await page.mouse.up();
      expect(await calls(page)).toMatchObject({ refresh: 2 });
      await page.context().close();
    },
  );
});
