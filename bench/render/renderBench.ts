// Board rendering in headless Chromium: repaints while a stroke grows and when it finishes,
// with 0, 1,000 and 10,000 finished strokes, and a 5,000-stroke keyframe's first paint.
// Every time includes rasterising the pixels (a one-pixel read), not only the canvas calls.
import { fileURLToPath } from "node:url";
import { boardBrowser } from "@lumeno/core/testing/browser";
import type { Page } from "playwright-core";
import type { Spread } from "./paintScenarios";
import type { BoardBench } from "./renderPage";

/**
 * Exists only inside the bench page, where renderPage.tsx puts it on window. Functions given to
 * page.evaluate are sent over as source text, so they can name it but can't use variables of this
 * module; that is why stroke and round counts are literals there. Touching it on the Node side
 * throws a ReferenceError.
 */
declare const boardBench: BoardBench;

/**
 * The goal is in milliseconds and is held against `ms`, not against the printed ratio. With 1.5
 * ms, a baseline of 0.5 ms and goal 2, it prints "1.50 ms = 3.00 × fill; goal ≤ 2 ms, meets". The
 * comparison uses the unrounded value, so 2.004 prints as 2.00 and still misses.
 */
function line(name: string, ms: number, baseline: number, baseName: string, goal?: number): void {
  const verdict =
    goal === undefined ? "" : `; goal ≤ ${goal} ms, ${ms <= goal ? "meets" : "misses"}`;
  console.log(
    `${name}: ${ms.toFixed(2)} ms = ${(ms / baseline).toFixed(2)} × ${baseName}${verdict}`,
  );
}

/**
 * An empty unit marks counts such as frames, which print as they are; times get one decimal.
 */
function spreadText(s: Spread, unit = " ms"): string {
  const f = (v: number) => (unit === "" ? String(v) : v.toFixed(1));
  return `min ${f(s.min)}, median ${f(s.median)}, max ${f(s.max)}${unit}`;
}

/** A goal in milliseconds, or as a ratio to the line's baseline. */
type Goal = { ms: number } | { ratio: number };

/**
 * Only the median is judged and turned into a ratio; min and max are shown but can't fail a goal.
 * A median of 60 ms over a baseline of 48 ms is 1.25 ×, which misses a ratio goal of 1.2.
 */
function spreadLine(name: string, s: Spread, baseline: number, baseName: string, goal?: Goal) {
  const ratio = s.median / baseline;
  let verdict = "";
  if (goal && "ms" in goal) {
    verdict = `; goal ≤ ${goal.ms} ms, ${s.median <= goal.ms ? "meets" : "misses"}`;
  } else if (goal) {
    verdict = `; goal ≤ ${goal.ratio} ×, ${ratio <= goal.ratio ? "meets" : "misses"}`;
  }
  console.log(`${name}: ${spreadText(s)} = ${ratio.toFixed(2)} × ${baseName}${verdict}`);
}

async function flatteningFigures(page: Page): Promise<void> {
  const f = await page.evaluate(() => boardBench.flattening(5_000, 100, 5));
  spreadLine("  5,000 strokes flattened", f.flattened, f.exact.median, "exact curves");
  console.log(`    exact curves: ${spreadText(f.exact)}`);
  // The page returns shares of all pixels between 0 and 1, so 0.00123 prints as 0.123 %.
  const percent = (v: number) => `${(v * 100).toFixed(3)} %`;
  console.log(
    `    pixels differing: ${percent(f.differing)}, by more than 64 / 255: ` +
      `${percent(f.differingOver64)}, largest difference ${f.largestDifference} / 255`,
  );
}

async function paintFigures(page: Page, ratio: number): Promise<void> {
  await flatteningFigures(page);
  const k = await page.evaluate(() => boardBench.keyframe(5_000, 100, 5));
  console.log(`  5,000-stroke keyframe on real animation frames (${k.frames.median} frames):`);
  // Its own median as the baseline makes this ratio 1.00; the line is there for the spread.
  spreadLine("    decoded into the model", k.model, k.model.median, "itself");
  spreadLine("    first visible paint after arrival", k.firstPaint, k.model.median, "decoding", {
    ms: 100,
  });
  // a bitmap four times as large takes longer to fill at any speed: there the goal is a
  // ratio to painting the same strokes in one go
  spreadLine(
    "    whole board after arrival",
    k.whole,
    k.oneShot.median,
    "the same strokes painted in one go",
    ratio === 1 ? { ms: 400 } : { ratio: 1.2 },
  );
  console.log(`    the same strokes painted in one go: ${spreadText(k.oneShot)}`);
  // With 50 ms as both baseline and goal, a ratio up to 1.00 is exactly what meets it.
  spreadLine("    longest task, decoding included", k.longestTask, 50, "50 ms", { ms: 50 });
  console.log(`    longest task less decoding: ${spreadText(k.longestPaintTask)}`);
  // Each round deletes another stroke, ids 1235, 3984 and so on, and the page throws unless
  // exactly nine are gone at the end.
  const e = await page.evaluate(() => boardBench.edits(10_000, 9));
  spreadLine(
    "  10,000 finished: a deleted stroke repainted",
    e.deleted,
    e.full.median,
    "a whole repaint",
    { ms: 30 },
  );
  console.log(`    in frames: ${spreadText(e.deletedFrames, "")}`);
  spreadLine(
    "  10,000 finished: back to a board shown before",
    e.back,
    e.full.median,
    "a whole repaint",
    { ms: 5 },
  );
  console.log(`    in frames: ${spreadText(e.backFrames, "")}`);
  console.log(`    a whole repaint: ${spreadText(e.full)}`);
}

/** The bench page minified as the client's build is, so its figures are those of what ships. */
function shippedBoardBrowser() {
  // Resolved against this module, so the bench can be started from any working directory.
  return boardBrowser(fileURLToPath(new URL("./renderPage.tsx", import.meta.url)), {
    minify: true,
  });
}

/** A keyframe's progressive first paint, a deleted stroke and a return to a cached board. */
export async function paintBench(): Promise<void> {
  console.log("## board painting (headless Chromium, software canvas, min / median / max)");
  const chromium = await shippedBoardBrowser();
  try {
    for (const ratio of [1, 2]) {
      const page = await chromium.open(1280, 720, ratio);
      // The stage needs its size before the first evaluate call that mounts a board into it.
      await page.evaluate(() => {
        const stage = document.getElementById("stage")!;
        stage.style.width = "1280px";
        stage.style.height = "720px";
      });
      console.log(`board 1280 × 720 at pixel ratio ${ratio}:`);
      await paintFigures(page, ratio);
      await page.close();
    }
  } finally {
    await chromium.close();
  }
}

export async function renderBench(): Promise<void> {
  console.log("## board rendering (headless Chromium, software canvas)");
  const chromium = await shippedBoardBrowser();
  try {
    for (const ratio of [1, 2]) {
      const page = await chromium.open(1280, 720, ratio);
      await page.evaluate(() => {
        const stage = document.getElementById("stage")!;
        stage.style.width = "1280px";
        stage.style.height = "720px";
      });
      const f = await page.evaluate(() => boardBench.run());
      await page.close();
      console.log(
        `board 1280 × 720 at pixel ratio ${ratio}: canvases of ${f.width} × ${f.height}; ` +
          `baselines: fill ${f.fillMs.toFixed(2)} ms, one 200-point stroke ${f.onePathMs.toFixed(2)} ms`,
      );
      for (const g of f.groups) {
        const n = `${g.finished.toLocaleString("en")} finished`;
        // Smaller boards are printed for comparison only; the goals of 2 and 4 ms apply at 10,000
        // strokes.
        const goal = g.finished === 10_000;
        line(`  ${n}: per appended point`, g.perPointMs, f.fillMs, "fill", goal ? 2 : undefined);
        line(`  ${n}: finish a stroke`, g.finishMs, f.fillMs, "fill", goal ? 4 : undefined);
        line(`  ${n}: full repaint, for comparison`, g.fullRepaintMs, f.onePathMs, "one stroke");
        // Zero means that appending points left the finished canvas alone and painted only the
        // stroke in progress.
        console.log(
          `  ${n}: finished-canvas strokes drawn while a stroke grew: ${g.finishedRepaintsWhileGrowing}`,
        );
      }
      const k = f.keyframe;
      line(
        "  5,000-stroke keyframe to the whole board, its frames run back to back",
        k.arrivalMs,
        k.directMs,
        "the same strokes drawn directly",
        200,
      );
      // Baseline is a bare JSON.parse of the same keyframe text, so the ratio shows what building
      // the model adds to parsing.
      line("    of which decoding and the model", k.modelMs, k.parseMs, "JSON.parse");
    }
  } finally {
    await chromium.close();
  }
}
