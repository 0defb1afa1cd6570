import { describe, expect, it } from "vitest";
import type { BoardSnapshot } from "@lumeno/app";
import type { LiveClass, ServerStroke } from "./LiveClass";
import { colourDistance, Screenshot } from "@lumeno/common/testing/browser";
import { boxesOverBoard, under } from "./overBoard";
import { centreLine, distanceTo, type Point } from "./strokeGeometry";
import { useLiveClasses } from "./useLiveClasses";
import { viewportTransform } from "./viewportTransform";

// Not the board's aspect ratio, so the fit, the centring and the bars all matter.
const classes = useLiveClasses({ width: 1000, height: 700 });

const argbToRgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** Waits until the page's board model holds exactly the strokes the service has sent. */
async function boardAsSent(live: LiveClass, sent: ServerStroke[]): Promise<BoardSnapshot> {
  const expected = sent.map((s) => [s.id, s.points.length / 2, s.finished] as const);
  await live.page.waitForFunction(
    (want) => {
      const page = window.__lumenoLive?.board()?.pages.at(-1);
      const have = page?.strokes.map((s) => [s.id, s.points.length / 2, s.finished]) ?? [];
      return JSON.stringify(have) === JSON.stringify(want);
    },
    expected,
    { timeout: 10_000 },
  );
  // painted on the next animation frame after the last change
  await live.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return (await live.page.evaluate(() => window.__lumenoLive!.board()))!;
}

describe("the board in the browser", () => {
  it("shows ink where the model's strokes are and background everywhere else", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.joinClass();
    // The first character, three strokes, and the line after it; the eraser comes next.
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 4);
    const sent = live.serverStrokes();
    expect(sent.some((s) => s.eraser)).toBe(false);
    const board = await boardAsSent(live, sent);
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    // Scripts, styles, the API, the live socket and the images all pass the service's policy.
    expect(live.consoleLines.filter((line) => line.includes("Content Security Policy"))).toEqual(
      [],
    );

    const shown = board.pages.at(-1)!;
    const area = await page.locator("[data-recorder]").boundingBox();
    // the floating windows and the way back cover parts of the board
    const over = await boxesOverBoard(page);
    expect(over.length).toBeGreaterThan(0);
    expect(area).not.toBeNull();
    const view = viewportTransform(shown.size, shown.offset, area!);
    const toScreen = (p: Point): Point => {
      const [x, y] = view.toView(p);
      return [area!.x + x, area!.y + y];
    };
    const covered = (p: Point) => under(over, p);

    const withInk = await Screenshot.decode(await page.screenshot());
    // The same view without the stroke canvases is the background on its own.
    await page.evaluate(() => {
      for (const c of document.querySelectorAll<HTMLElement>("[data-recorder] canvas")) {
        c.style.visibility = "hidden";
      }
    });
    const background = await Screenshot.decode(await page.screenshot());

    const strokes = shown.strokes.map((s) => ({
      ink: argbToRgb(s.color),
      line: centreLine(s).map(toScreen),
      halfWidth: (s.width * view.scale) / 2,
    }));
    const inks = strokes.map((s) => s.ink);

    // Every sampled point of the centre lines carries ink; the background there does not.
    const missing: string[] = [];
    let onStroke = 0;
    for (const stroke of strokes) {
      for (const p of stroke.line) {
        if (covered(p)) continue;
        onStroke++;
        const seen = withInk.rgb(p[0], p[1]);
        const nearest = Math.min(...inks.map((ink) => colourDistance(seen, ink)));
        if (nearest > 40) missing.push(`(${p.map(Math.round)}) is ${seen}`);
        expect(colourDistance(background.rgb(p[0], p[1]), stroke.ink)).toBeGreaterThan(60);
      }
    }
    expect(missing).toEqual([]);
    expect(onStroke).toBeGreaterThan(50);

    // Away from every stroke the picture is the background, so nothing was drawn elsewhere.
    const stray: string[] = [];
    let farAway = 0;
    for (let y = 2; y < withInk.height; y += 7) {
      for (let x = 2; x < withInk.width; x += 7) {
        const q: Point = [x + 0.5, y + 0.5];
        if (covered(q)) continue;
        if (strokes.some((s) => distanceTo(s.line, q) < s.halfWidth + 4)) continue;
        farAway++;
        const seen = withInk.rgb(x, y);
        if (colourDistance(seen, background.rgb(x, y)) > 8) stray.push(`(${x},${y}) is ${seen}`);
      }
    }
    expect(stray).toEqual([]);
    expect(farAway).toBeGreaterThan(5_000);
  });
});
