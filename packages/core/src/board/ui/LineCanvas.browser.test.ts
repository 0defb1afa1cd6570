// The stroke canvases of a large board in headless Chromium, shown as the classroom shows
// them: painted over several frames, mended in place, and kept while another board is shown.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardBrowser, type BoardBrowser } from "@lumeno/core/testing/browser";
import type { BoardHarness } from "../../../test/browser/boardHarness";

/**
 * Exists only inside the browser page. Callbacks given to page.evaluate run there, so they can use
 * it but see none of the test's variables; whatever they need is passed as an argument.
 */
declare const harness: BoardHarness;

const room = `[[0],102,0,0,[],[1280,720]]`;
/**
 * The point [640,360] is half of the room's 1280 × 720.
 */
const board = (id: number) => `[[0],100,${id},["",0,0,0,0],[640,360],[255,255,255,255],[0,0],0,0]`;

/** A pen line of `points` points a few units apart, wandering from a place of its own. */
function penStroke(s: number, points: number): number[] {
  // Nothing here is random, so each run paints the same strokes. Starts lie in x 60 to 1219 and y
  // 40 to 679; stroke 1 starts at (157, 101). The x values repeat after 1,160 strokes and the y
  // values after 640, so a pair comes back only after 18,560.
  const coords: number[] = [];
  let x = 60 + ((s * 97) % 1160);
  let y = 40 + ((s * 61) % 640);
  let angle = (s * 0.7) % (2 * Math.PI);
  for (let p = 0; p < points; p++) {
    // Rounds to quarter units in the output only; x and y keep full precision, so the rounding
    // does not add up along the stroke.
    coords.push(Math.round(x * 4) / 4, Math.round(y * 4) / 4);
    angle += 0.1 * Math.sin((s + p) / 7);
    x += 3 * Math.cos(angle);
    y += 3 * Math.sin(angle);
  }
  return coords;
}

/** A keyframe of board 7 with `count` finished strokes, every tenth an eraser. */
function keyframe(count: number, points = 30): string {
  const members = [board(7)];
  for (let s = 0; s < count; s++) {
    const coords = penStroke(s, points).join(",");
    // Every third stroke is translucent, so one painted twice or in the wrong order leaves
    // different pixels.
    const colour = `[${(s * 53) % 256},${(s * 29) % 200},${(s * 71) % 256},${s % 3 ? 255 : 150}]`;
    members.push(
      s % 10 === 9
        ? `[[7],5,${s + 1},0,9,0,[${coords}]]`
        : `[[7],4,${s + 1},0,${2 + (s % 4)},0,[${coords}],${colour},[0,0],[0,0]]`,
    );
  }
  // The board's own record comes first, ahead of the strokes that refer to it.
  return `[0,0,[${members.join(",")}]]`;
}

/**
 * The `done` callback is run in the page too, so it cannot close over test variables; callers
 * therefore write their counts as literals. A painter that stops short ends in the error below
 * after 400 rounds.
 */
async function framesUntil(page: Page, done: () => boolean, limit = 400): Promise<void> {
  for (let frames = 0; frames < limit; frames++) {
    if (await page.evaluate(done)) return;
    await page.evaluate(() => harness.frames());
  }
  throw new Error("the canvas never caught up");
}

let chromium: BoardBrowser;
beforeAll(async () => {
  chromium = await boardBrowser();
}, 60_000);
// The browser is still undefined if launching it failed, hence the optional call.
afterAll(() => chromium?.close());

describe("stroke canvases of a large board in Chromium", () => {
  it("paint a keyframe over frames, oldest first from the first frame, to the pixels of a one-shot paint", async () => {
    const page = await chromium.open(1280, 720, 1);
    await page.evaluate((f) => harness.startRecorder(f, 1280, 720), [room, board(7)]);
    await page.evaluate(() => harness.frames());
    const requests = await page.evaluate(() => harness.frameRequests());
    // Some 10,000 × 38 points: more than the first frames may paint, however fast they are.
    await page.evaluate((text) => harness.feed([text]), keyframe(10_000));
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
    const first = await page.evaluate(() => harness.finished(7));
    expect(first.strokes).toBe(10_000);
    expect(first.drawn).toBeGreaterThan(0);
    expect(first.drawn).toBeLessThan(10_000);
    await framesUntil(page, () => harness.finished(7).drawn === 10_000);
    expect((await page.evaluate(() => harness.frameRequests())) - requests).toBeGreaterThan(2);
    expect(await page.evaluate(() => harness.compareWithOneShot(7, "finished"))).toMatchObject({
      differing: 0,
    });
    await page.close();
  });

  it("draw nothing while the page is hidden, and catch up on return from the first frame", async () => {
    const page = await chromium.open(1280, 720, 1);
    await page.evaluate((f) => harness.startRecorder(f, 1280, 720), [room, board(7)]);
    await page.evaluate(() => harness.frames());
    // an emulated visibility: headless Chromium keeps a page in a background tab visible, so a
    // second tab would not hide this one
    const hide = (hidden: boolean) =>
      page.evaluate((hidden) => {
        const state = hidden ? "hidden" : "visible";
        // The page is not really hidden, so frames keep coming and harness.frames() still
        // resolves. The getter has to be replaced before the event is sent, because listeners read
        // the state while handling it; `configurable` lets the second call replace it again.
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => state,
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await hide(true);
    const drawn = await page.evaluate(() => harness.strokesEverywhere());
    await page.evaluate((text) => harness.feed([text]), keyframe(3_000));
    for (let i = 0; i < 5; i++) await page.evaluate(() => harness.frames());
    // The strokes are in the model although none is on the canvas.
    expect(await page.evaluate(() => harness.finished(7))).toEqual({ strokes: 3_000, drawn: 0 });
    expect(await page.evaluate(() => harness.strokesEverywhere())).toBe(drawn);

    await hide(false);
    // No frame is awaited here: the scheduler runs its task inside the visibility event, so the
    // first batch is already painted when hide returns.
    const first = await page.evaluate(() => harness.finished(7));
    expect(first.drawn).toBeGreaterThan(0);
    expect(first.drawn).toBeLessThan(3_000);
    await framesUntil(page, () => harness.finished(7).drawn === 3_000);
    expect(await page.evaluate(() => harness.compareWithOneShot(7, "finished"))).toMatchObject({
      differing: 0,
    });
    await page.close();
  });

  it("mend the area of a deleted stroke or one taken back into progress, to the same pixels", async () => {
    const page = await chromium.open(1280, 720, 2);
    await page.evaluate((f) => harness.startRecorder(f, 1280, 720), [room, keyframe(2_000)]);
    await framesUntil(page, () => harness.finished(7).drawn === 2_000);
    const edits = [
      // Deleted: a stroke, an eraser, and one drawn over by later strokes.
      [`[[7],1,4,500,[[0,[[]]]]]`],
      [`[[7],1,5,1000,[[0,[[]]]]]`],
      [`[[7],1,4,7,[[0,[[]]]]]`],
      // Taken back into progress and grown (only the strokes in progress notify), then
      // finished again, on top of the others now.
      [`[[7],1,4,1234,[[6,1]]]`, `[[7],1,4,1234,[[5,[700,400]]]]`],
      [`[[7],1,4,1234,[[6,0]]]`],
    ];
    // The edits build on each other: stroke 1234 must be in progress before the last one can
    // finish it.
    for (const edit of edits) {
      // Only the edit that takes a stroke back has two records. The finished canvas is left out
      // there and compared again after the next edit.
      const groups =
        edit.length > 1 ? (["inProgress"] as const) : (["finished", "inProgress"] as const);
      const before = await page.evaluate(() => harness.strokesEverywhere());
      await page.evaluate((texts) => harness.feed(texts), edit);
      await page.evaluate(() => harness.frames());
      const drawn = (await page.evaluate(() => harness.strokesEverywhere())) - before;
      // The strokes reaching into the area, a few in a hundred.
      expect(drawn).toBeGreaterThan(0);
      // A full repaint would draw nearly 2,000 strokes, so this bound tells mending from starting
      // over.
      expect(drawn).toBeLessThan(300);
      for (const group of groups) {
        const difference = await page.evaluate((g) => harness.compareWithOneShot(7, g), group);
        expect(difference.differing).toBe(0);
      }
    }
    await page.close();
  });

  it("keep a board's canvases while another is shown, and show them again with what changed", async () => {
    const page = await chromium.open(1280, 720, 1);
    await page.evaluate((f) => harness.startRecorder(f, 1280, 720), [room, keyframe(1_500)]);
    await framesUntil(page, () => harness.finished(7).drawn === 1_500);
    // Marks the canvas elements now on the page, so that later counts tell a returning canvas from
    // a new one.
    await page.evaluate(() => harness.tagCanvases());
    await page.evaluate(
      (f) => harness.feed(f),
      [board(8), `[[8],4,1,0,3,0,[100,100,200,200],[0,0,0,255],[0,0],[0,0]]`],
    );
    await page.evaluate(() => harness.frames());
    expect(await page.evaluate(() => harness.taggedCanvases())).toBe(0);
    // Drawn on board 7 while board 8 is shown.
    await page.evaluate(() =>
      harness.feed([`[[7],4,9001,0,6,0,[300,300,900,420,1000,300],[200,20,20,255],[0,0],[0,0]]`]),
    );
    // Read after stroke 9001 has arrived but before board 7 returns. The difference of exactly 1
    // below means the kept bitmap was reused and just the new stroke added, not the 1,500 painted
    // again.
    const before = await page.evaluate(() => harness.strokesEverywhere());
    await page.evaluate(() => harness.feed([`[[0],1,102,0,[[10,[7]]]]`]));
    await page.evaluate(() => harness.frames());
    // The finished canvas is back; the empty one of the strokes in progress was not kept.
    expect(await page.evaluate(() => harness.taggedCanvases())).toBe(1);
    expect((await page.evaluate(() => harness.strokesEverywhere())) - before).toBe(1);
    expect(await page.evaluate(() => harness.compareWithOneShot(7, "finished"))).toMatchObject({
      differing: 0,
    });
    await page.close();
  });

  it("flatten strokes with differences confined to anti-aliasing", async () => {
    const page = await chromium.open(1280, 720, 1);
    await page.evaluate((f) => harness.startRecorder(f, 1280, 720), [room, keyframe(3_000, 60)]);
    await framesUntil(page, () => harness.finished(7).drawn === 3_000);
    // Against the exact curves: at most 0.2 % of pixels differ by more than 64 / 255.
    const exact = await page.evaluate(() => harness.compareWithOneShot(7, "finished", 0));
    // Without any difference the flattening would have changed nothing, and the bound below would
    // hold trivially.
    expect(exact.differing).toBeGreaterThan(0);
    // For a canvas of 1280 × 720, or 921,600 pixels, the bound allows 1,843 of them.
    expect(exact.over64 / exact.pixels).toBeLessThanOrEqual(0.002);
    await page.close();
  });
});
