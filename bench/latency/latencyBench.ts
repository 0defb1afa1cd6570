// From the service sending an appended point to its pixels on the canvas, in the shipped
// client in headless Chromium: the embedded service stamps each lesson frame as it sends it,
// the page notes when each point's ink first shows, and a clock offset measured by round trips
// puts both on one time line. With 0 and with 10,000 finished strokes on the board.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { bundleBrowserScript } from "@lumeno/common/testing/browser";
import { buildApp } from "../../scripts/buildApp";
import { handKeyframe } from "../render/renderFrames";
import { serviceErrorsOnly } from "../serviceLogging";
import { joinClass, writeLesson as writeLessonFile } from "../shippedClass";
import type { PointProbe } from "./pointProbe";

declare const pointProbe: PointProbe;

const BOARD = 7;
const STROKES = 4;
const POINTS = 240;
const SPACING = 4;
const POINT_MS = 10;
/** The last points of a stroke may leave with it for the finished canvas in the same frame. */
const UNSEEN_TAIL = 3;

const wallNow = () => performance.timeOrigin + performance.now();

interface Lesson {
  file: string;
  /** Frame text → the point it carries. */
  keys: Map<string, string>;
  expected: { key: string; x: number; y: number }[];
}

/** Board 7 with `finished` strokes, then strokes drawn one point per frame across it. */
function writeLesson(dir: string, finished: number): Lesson {
  const steps: unknown[] = [
    {
      together: [
        { room: [1280, 720] },
        { board: { id: BOARD, bgColor: [255, 255, 255, 255], offset: [640, 360] } },
      ],
    },
  ];
  // After the client has had its keyframe, so the strokes arrive once.
  steps.push({ wait: 1_500 });
  if (finished > 0) steps.push({ send: handKeyframe(finished, 50) });
  steps.push({ wait: 4_000 });
  const keys = new Map<string, string>();
  const expected: Lesson["expected"] = [];
  for (let s = 0; s < STROKES; s++) {
    const id = 900_001 + s;
    const y = 150 + s * 140;
    const point = (k: number): [number, number] => [100 + k * SPACING, y + (k % 2) * 0.5];
    const [x0, y0] = point(0);
    const first = `[[${BOARD}],4,${id},1,4,0,[${x0},${y0}],[200,30,30,255],[0,0],[0,0]]`;
    steps.push({ send: first });
    keys.set(first, `${s}:0`);
    expected.push({ key: `${s}:0`, x: x0, y: y0 });
    for (let k = 1; k < POINTS; k++) {
      const [x, y1] = point(k);
      const text = `[[${BOARD}],1,4,${id},[[5,[${x},${y1}]]]]`;
      steps.push({ wait: POINT_MS }, { send: text });
      keys.set(text, `${s}:${k}`);
      // A smoothed stroke reaches the midpoint of its last two points.
      const [px, py] = point(k - 1);
      if (k < POINTS - UNSEEN_TAIL)
        expected.push({ key: `${s}:${k}`, x: (px + x) / 2, y: (py + y1) / 2 });
    }
    steps.push({ wait: POINT_MS }, { send: `[[${BOARD}],1,4,${id},[[6,0]]]` }, { wait: 400 });
  }
  steps.push({ wait: 2_000 });
  return { file: writeLessonFile(dir, `latency-${finished}`, steps), keys, expected };
}

/** Page time minus this process's time, from the round trip that took least. */
async function clockOffset(page: Page): Promise<{ offset: number; roundTrip: number }> {
  let best = { offset: 0, roundTrip: Infinity };
  for (let i = 0; i < 30; i++) {
    const before = wallNow();
    const inPage = await page.evaluate(() => pointProbe.now());
    const after = wallNow();
    if (after - before < best.roundTrip) {
      best = { offset: inPage - (before + after) / 2, roundTrip: after - before };
    }
  }
  return best;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;
}

async function measure(appDist: string, probe: string, finished: number, dir: string) {
  const lesson = writeLesson(dir, finished);
  const sent = new Map<string, number>();
  const shipped = await joinClass({
    appDist,
    lesson: lesson.file,
    probe,
    ratio: 1,
    onLessonFrame: (text) => {
      const key = lesson.keys.get(text);
      if (key !== undefined) sent.set(key, wallNow());
    },
  });
  try {
    const page = shipped.page;
    await page.evaluate(
      (points) =>
        pointProbe.expect(points, { width: 1280, height: 720, offsetX: 640, offsetY: 360 }),
      lesson.expected,
    );
    const { offset, roundTrip } = await clockOffset(page);
    const seen = new Map<string, number>();
    const deadline = wallNow() + 60_000;
    while (wallNow() < deadline) {
      for (const { key, at } of await page.evaluate(() => pointProbe.seen())) seen.set(key, at);
      if ((await page.evaluate(() => pointProbe.pending())) === 0) break;
      await page.waitForTimeout(200);
    }
    const frameMs = await page.evaluate(() => pointProbe.frameMs());
    const latencies: number[] = [];
    for (const [key, at] of seen) {
      const sentAt = sent.get(key);
      if (sentAt !== undefined) latencies.push(at - offset - sentAt);
    }
    latencies.sort((a, b) => a - b);
    return {
      finished,
      frameMs,
      roundTrip,
      expected: lesson.expected.length,
      seen: latencies.length,
      latencies,
    };
  } finally {
    await shipped.close();
  }
}

export async function latencyBench(): Promise<void> {
  console.log(
    "## latency from the service sending a point to its pixels (shipped client, headless Chromium)",
  );
  const restoreLogs = serviceErrorsOnly();
  const dir = mkdtempSync(join(tmpdir(), "lumeno-latency-"));
  try {
    const appDist = join(dir, "app");
    await buildApp({ outDir: appDist, quiet: true });
    const probe = await bundleBrowserScript(
      fileURLToPath(new URL("./pointProbe.ts", import.meta.url)),
    );
    for (const finished of [0, 10_000]) {
      for (let run = 0; run < 3; run++) {
        const r = await measure(appDist, probe, finished, dir);
        const l = r.latencies;
        const goal = r.frameMs + 4;
        const p95 = percentile(l, 0.95);
        console.log(
          `${finished.toLocaleString("en")} finished, run ${run + 1}: ${r.seen} of ${r.expected} points seen; ` +
            `min ${l[0]!.toFixed(1)}, median ${percentile(l, 0.5).toFixed(1)}, p95 ${p95.toFixed(1)}, ` +
            `max ${l[l.length - 1]!.toFixed(1)} ms = p95 ${(p95 / r.frameMs).toFixed(2)} × one frame ` +
            `(${r.frameMs.toFixed(1)} ms); goal p95 ≤ ${goal.toFixed(1)} ms, ${p95 <= goal ? "meets" : "misses"} ` +
            `(clock offset to ±${(r.roundTrip / 2).toFixed(2)} ms)`,
        );
      }
    }
  } finally {
    restoreLogs();
    rmSync(dir, { recursive: true, force: true });
  }
}
