// The widgets as a person sees them, in headless Chromium with the real style sheets.
// LUMENO_SCREENSHOTS=<folder> keeps a screenshot of each layout there.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { phoneUserAgent } from "../../test/happyDomScreen";
import { colourDistance, Screenshot } from "@lumeno/common/testing/browser";
import { boardBrowser, type BoardBrowser } from "@lumeno/core/testing/browser";
import { framesOf, publicFolder } from "../../tools/drawImages";
import { imageAssets } from "../../tools/imageAssets";
import type { Scene, WidgetHarness } from "../../test/browser/widgetHarness";
import { assetOrigin, avatarMissing, avatarOk } from "../../test/browser/widgetAddresses";

/**
 * Exists only inside the opened page. It is declared here so the callbacks given to page.evaluate
 * type-check; reading it directly in Node would throw a ReferenceError.
 */
declare const harness: WidgetHarness;

/**
 * Resolved from this module's own address, so the tests can start from any working directory.
 */
const entry = fileURLToPath(new URL("../../test/browser/widgetHarness.tsx", import.meta.url));
/**
 * Picture pixels per view unit. The browser gets it when a page opens and `at` multiplies by it,
 * so both must use the same value: view point (4, 10) is read at picture pixel (8, 20).
 */
const scale = 2;

/**
 * One flat colour unlike any other the tests look for, so finding it in a tab proves the avatar
 * itself was painted. The cached image test also expects its 120 by 120 size.
 */
function orangeSquare(): Buffer {
  const canvas = createCanvas(120, 120);
  const context = canvas.getContext("2d");
  context.fillStyle = "#FF8800";
  context.fillRect(0, 0, 120, 120);
  return canvas.toBuffer("image/png");
}

interface Opened {
  readonly page: Page;
  /** Every address the page asked for. */
  readonly requests: string[];
}

let chromium: BoardBrowser;
beforeAll(async () => {
  chromium = await boardBrowser(entry);
}, 60_000);
afterAll(() => chromium?.close());

/**
 * Opens a page, answers its asset requests from Node, shows the scene and returns once the harness
 * reports it settled. The returned `requests` array is live: the route handler keeps adding to it
 * while the page is open.
 */
async function open(scene: Scene, width: number, height: number): Promise<Opened> {
  // a portrait size is a phone, which is what makes the layout narrow
  const userAgent = width / height < 0.75 ? phoneUserAgent : undefined;
  // 390 by 844 gives about 0.46 and gets the phone user agent; 1280 by 800 gives 1.6 and keeps the
  // default one.
  const page = await chromium.open(width, height, scale, userAgent);
  const requests: string[] = [];
  const avatar = orangeSquare();
  // Must be in place before the scene is shown, or its first image requests would go past this
  // handler.
  await page.route(`${assetOrigin}**`, async (route) => {
    const url = route.request().url();
    requests.push(url);
    if (url === avatarOk) return route.fulfill({ body: avatar, contentType: "image/png" });
    // The prefix test below works because the origin ends in a slash: cutting it off leaves a
    // relative name such as images/header_default.png, which is also the path under the public
    // folder.
    const name = url.slice(assetOrigin.length);
    if (name.startsWith("images/")) {
      const type = name.endsWith(".gif") ? "image/gif" : "image/png";
      return route.fulfill({ body: readFileSync(join(publicFolder, name)), contentType: type });
    }
    // An address that is neither the good avatar nor under images/ fails here, which is how the
    // avatarMissing address produces a failed load.
    return route.fulfill({ status: 404, body: "" });
  });
  // The scene travels as an argument because the callback runs in the page and cannot see
  // variables of this function.
  await page.evaluate((s) => harness.show(s), scene);
  await page.waitForFunction(() => harness.settled());
  return { page, requests };
}

/**
 * Takes the page as it is at this moment, so it must be called again after each change of focus or
 * pointer. When a folder is set it has to exist already, since writing the file does not create
 * it.
 */
async function shot(page: Page, name: string): Promise<Screenshot> {
  const png = await page.screenshot();
  const folder = process.env.LUMENO_SCREENSHOTS;
  if (folder)
    await import("node:fs").then((fs) => fs.writeFileSync(join(folder, `${name}.png`), png));
  return Screenshot.decode(png);
}

function hex(colour: string): [number, number, number] {
  // "#FF8800" parses to 0xFF8800; shifting by 16, 8 and 0 bits and masking gives 255, 136 and 0.
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colour at a point given in view units. */
function at(picture: Screenshot, x: number, y: number) {
  return picture.rgb(x * scale, y * scale);
}

/**
 * Allows a distance of 3 so that small rendering differences do not fail a test, while the
 * button's normal and hover blues still count as different.
 */
function near(actual: readonly number[], colour: string): boolean {
  return colourDistance(actual, hex(colour)) <= 3;
}

/**
 * The rectangle is in view units, so points computed from it go to `at` unscaled.
 */
async function box(page: Page, selector: string) {
  return page.evaluate((s) => harness.rect(s), selector);
}

describe("widgets in Chromium", () => {
  it("buttons: preset colours, the overlay on hover and press, none when disabled, a focus ring", async () => {
    const { page } = await open("buttons", 390, 844);
    const [enabled, disabled, cancel] = await Promise.all(
      ["#default", "#disabled", "#cancel"].map((s) => box(page, s)),
    );
    // A point inside the button, clear of its text and of its rounded corners.
    const inside = (b: { left: number; top: number; height: number }) =>
      [b.left + 4, b.top + b.height / 2] as const;

    // Taken before any key or pointer input, so these are the resting colours.
    let picture = await shot(page, "buttons");
    expect(near(at(picture, ...inside(enabled!)), "#0168FF")).toBe(true);
    expect(near(at(picture, ...inside(disabled!)), "#D0D5DD")).toBe(true);
    expect(near(at(picture, ...inside(cancel!)), "#EBEEF5")).toBe(true);
    // Corner radius 6: the very corner is the page.
    expect(near(at(picture, enabled!.left + 0.5, enabled!.top + 0.5), "#FFFFFF")).toBe(true);

    // The keyboard reaches the enabled buttons only, and shows where it is.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("default");
    picture = await shot(page, "buttons-focus");
    // Three units left of the button's edge lies outside its box, so the blue found there comes
    // from the focus ring and not from the button's own fill.
    expect(
      near(at(picture, enabled!.left - 3, enabled!.top + enabled!.height / 2), "#0168FF"),
    ).toBe(true);
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("cancel");
    // Takes the focus off the cancel button, so the later pictures show hover and press without a
    // ring.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());

    await page.mouse.move(...inside(enabled!));
    picture = await shot(page, "buttons-hover");
    expect(near(at(picture, ...inside(enabled!)), "#2986FF")).toBe(true);

    await page.mouse.move(...inside(disabled!));
    picture = await shot(page, "buttons-hover-disabled");
    expect(near(at(picture, ...inside(disabled!)), "#D0D5DD")).toBe(true);

    await page.mouse.move(...inside(cancel!));
    // The button stays held while the picture is taken; releasing first would lose the pressed
    // colour.
    await page.mouse.down();
    picture = await shot(page, "buttons-pressed");
    expect(near(at(picture, ...inside(cancel!)), "#E0E6EE")).toBe(true);
    await page.mouse.up();
  });

  it.each([
    ["wide", 1280, 800],
    ["narrow", 390, 844],
  ])("the root tab container, %s layout", async (layout, width, height) => {
    const { page } = await open("shell", width, height);
    const picture = await shot(page, `shell-${layout}`);
    const bar = await box(page, ".tavro-tab-bar");
    const pages = await box(page, ".tavro-tab-page");
    const [mine, classes] = await Promise.all(
      [".tavro-tab-item:nth-child(1)", ".tavro-tab-item:nth-child(2)"].map((s) => box(page, s)),
    );
    if (layout === "wide") {
      // The 54 unit items are centred in the 64 unit bar, (64 - 54) / 2 = 5 from the left. With 10
      // units above each, the second starts at 10 + 54 + 10 = 74.
      expect([bar.left, bar.top, bar.width, bar.height]).toEqual([0, 0, 64, height]);
      expect([pages.left, pages.width]).toEqual([64, width - 64]);
      expect([mine!.left, mine!.top, mine!.width, mine!.height]).toEqual([5, 10, 54, 54]);
      expect([classes!.top, classes!.height]).toEqual([74, 54]);
    } else {
      expect([bar.top, bar.width, bar.height]).toEqual([0, width, 48]);
      expect([pages.top, pages.height]).toEqual([48, height - 48]);
      // Spread evenly, and no taller than the bar.
      const gap = (width - 2 * 54) / 3;
      // For a width of 390 the two items leave 390 - 108 = 282, a gap of 94 before, between and
      // after them, so they start at 94 and 242.
      expect([mine!.left, classes!.left]).toEqual([gap, 2 * gap + 54]);
      expect([mine!.height, classes!.height]).toEqual([48, 48]);
    }
    // The selected item (the class list) on its dark ground; the other one on the bar's.
    expect(
      near(at(picture, classes!.left + 3, classes!.top + classes!.height / 2), "#202022"),
    ).toBe(true);
    expect(near(at(picture, mine!.left + 3, mine!.top + mine!.height / 2), "#27334E")).toBe(true);
    // The avatar, loaded, in place of its placeholder.
    expect(near(at(picture, mine!.left + 27, mine!.top + mine!.height / 2), "#FF8800")).toBe(true);
  });

  it("cached images: the placeholder for no address or a failed load, the picture once loaded", async () => {
    const { page, requests } = await open("images", 390, 844);
    const placeholder = `${assetOrigin}images/header_default.png`;
    expect(await page.evaluate(() => harness.images(".empty"))).toEqual([
      { src: placeholder, width: 204, height: 204 },
    ]);
    expect(await page.evaluate(() => harness.images(".missing"))).toEqual([
      { src: placeholder, width: 204, height: 204 },
    ]);
    expect(await page.evaluate(() => harness.images(".ok"))).toEqual([
      { src: avatarOk, width: 120, height: 120 },
    ]);
    // Drops the placeholder requests. What remains shows that each avatar address was asked for
    // exactly once; sorting makes the order of the requests irrelevant.
    const pictures = requests.filter((url) => !url.startsWith(`${assetOrigin}images/`));
    expect(pictures.sort()).toEqual([avatarMissing, avatarOk]);
  });

  it("the loading animation: every frame as drawn, looping", async () => {
    // The browser's frame decoder needs a secure page: one of the loopback origin.
    const context = await chromium.browser.newContext();
    // This context does not come from `open`, so it needs its own route. The bare origin gets an
    // empty HTML page to run the decoder in, and any other address is served as a GIF from the
    // public folder.
    await context.route(`${assetOrigin}**`, (route) => {
      const name = route.request().url().slice(assetOrigin.length);
      if (name === "") return route.fulfill({ body: "<!doctype html>", contentType: "text/html" });
      return route.fulfill({
        body: readFileSync(join(publicFolder, name)),
        contentType: "image/gif",
      });
    });
    const page = await context.newPage();
    await page.goto(assetOrigin);
    // Playwright sends the function's source to the page, so decodeFrames may use only its
    // argument and browser globals, nothing from this module.
    const { loops, frames: decoded } = await page.evaluate(
      decodeFrames,
      `${assetOrigin}images/loading_default.gif`,
    );
    await context.close();

    const asset = imageAssets.find((a) => a.name === "images/loading_default.gif")!;
    const drawn = await framesOf(asset);
    // The decoder reports an endless animation as a repetition count of Infinity.
    expect(loops).toBe(Infinity);
    // Frame durations are in microseconds, so 80,000 is 80 ms. Comparing the mapped arrays also
    // proves that both sides have the same number of frames, which the lookup by index below
    // relies on.
    expect(decoded.map((f) => f.duration)).toEqual(drawn.map(() => 80_000));
    expect(decoded.map((f) => [f.width, f.height])).toEqual(drawn.map(() => [120, 120]));
    decoded.forEach((frame, k) => {
      const got = Buffer.from(frame.rgba, "base64");
      const want = drawn[k]!;
      let wrong = 0;
      // Four bytes per pixel, so `i` stands on a red byte and `i + 3` on its alpha; a 120 by 120
      // frame has 57,600 bytes.
      for (let i = 0; i < want.length; i += 4) {
        // A GIF pixel is either opaque or fully transparent, so the drawn alpha is split at 128
        // before comparing: 127 must decode to alpha 0, and 128 to something above 0.
        const opaque = want[i + 3]! >= 128;
        const rgb = (data: Uint8Array | Uint8ClampedArray) => [...data.subarray(i, i + 3)];
        // The comparison with 0 binds tighter than the inequality, so this compares two booleans.
        // Colour is checked only where both sides are opaque, and a distance up to 8 is accepted.
        if (opaque !== got[i + 3]! > 0) wrong++;
        else if (opaque && colourDistance(rgb(got), rgb(want)) > 8) wrong++;
      }
      expect(wrong, `frame ${k}`).toBe(0);
    });
  });
});

/** Runs in the page: each frame of a GIF as the browser decodes it, RGBA in base64. */
async function decodeFrames(url: string) {
  const response = await fetch(url);
  const decoder = new ImageDecoder({ data: response.body!, type: "image/gif" });
  // The selected track is not available until this resolves, and the loop reads its frame count.
  await decoder.tracks.ready;
  const frames = [];
  for (let i = 0; i < decoder.tracks.selectedTrack!.frameCount; i++) {
    const { image } = await decoder.decode({ frameIndex: i });
    // Drawing to a canvas turns the frame into plain RGBA bytes, whatever pixel format the decoder
    // used.
    const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = "";
    // btoa takes a string with one character per byte. Base64 text then carries the pixels back to
    // Node in the result of evaluate.
    for (const byte of data) binary += String.fromCharCode(byte);
    frames.push({
      width: canvas.width,
      height: canvas.height,
      duration: image.duration,
      rgba: btoa(binary),
    });
    // Releases the frame's memory at once instead of leaving it to garbage collection; the pixels
    // have already been copied.
    image.close();
  }
  // Read while the decoder is still open, as closing it ends the use of its tracks.
  const loops = decoder.tracks.selectedTrack!.repetitionCount;
  decoder.close();
  return { loops, frames };
}
