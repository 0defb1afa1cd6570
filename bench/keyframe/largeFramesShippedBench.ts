// Large frames in the shipped client: the production build in headless Chromium joins a class
// of the embedded service, which sends one large frame over the live socket. From the frame's
// arrival in the page: when its first stroke shows, when its last does, and the longest task
// the page reports meanwhile (its long-task entries, decoding included); the baseline is the
// same strokes painted at once on a canvas like the client's, in the same page. Beside it, the
// least a keyframe could take here: the message's own task, JSON.parse of its text and the
// strokes painted at once, one after the other.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleBrowserScript } from "@lumeno/common/testing/browser";
import { buildApp } from "../../scripts/buildApp";
import { median } from "../measure";
import { serviceErrorsOnly } from "../serviceLogging";
import { joinClass, writeLesson } from "../shippedClass";
import type { LargeFrameProbe } from "./largeFrameProbe";
import { BOARD, markedDrawnGroup, markedKeyframe, userInfoFrame } from "./markedFrames";

declare const largeFrameProbe: LargeFrameProbe;

const ROUNDS = 5;
const KEY_STROKES = 5_000;
const KEY_POINTS = 100;
const LARGE = 50_000;
const LONG_TASK_GOAL = 50;
const FIRST_INK_GOAL = 100;
const WHOLE_GOAL = 400;
const ONE_SHOT_GOAL = 1.2;

type Figures = ReturnType<LargeFrameProbe["figures"]> & { oneShot: number; parse: number };

const board = { id: BOARD, bgColor: [255, 255, 255, 255], offset: [640, 360] };

/** One round: a class whose lesson sends `frame` once the client is in, on a board of its own. */
async function round(
  appDist: string,
  probe: string,
  dir: string,
  frame: string,
  ratio: number,
  settle: "lastInk" | number,
  oneShot = false,
): Promise<Figures> {
  const steps = [
    { together: [{ room: [1280, 720] }, { board }] },
    { wait: 1_500 },
    { send: frame },
  ];
  steps.push({ wait: 20_000 } as never);
  const shipped = await joinClass({
    appDist,
    lesson: writeLesson(dir, "large-frame", steps),
    probe,
    ratio,
  });
  try {
    const page = shipped.page;
    for (let waited = 0; waited < 30_000; waited += 100) {
      const f = await page.evaluate(() => largeFrameProbe.figures());
      if (settle === "lastInk" ? !Number.isNaN(f.lastInk) : f.sinceArrival > settle) break;
      await page.waitForTimeout(100);
    }
    const end = settle === "lastInk" ? undefined : settle;
    const figures = await page.evaluate(
      (end) => largeFrameProbe.figures(end === undefined ? undefined : end),
      end,
    );
    if (!figures.arrived) throw new Error("the large frame never arrived");
    const times: number[] = [];
    for (let i = 0; oneShot && i < 3; i++) {
      const args = [KEY_STROKES, KEY_POINTS] as const;
      times.push(await page.evaluate(([s, p]) => largeFrameProbe.oneShot(s, p), args));
    }
    const parse = oneShot ? await page.evaluate(() => largeFrameProbe.parse()) : NaN;
    return { ...figures, oneShot: times.length > 0 ? median(times) : NaN, parse };
  } finally {
    await shipped.close();
  }
}

const ms = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

const verdict = (value: number, goal: number, unit: string) =>
  `goal ≤ ${goal} ${unit}, ${value <= goal ? "meets" : "misses"}`;

const times = (values: number[]) => `${values.map((v) => v.toFixed(2)).join(", ")} ×`;

function printLongTasks(rounds: Figures[]): void {
  const longest = rounds.map((r) => r.longestTask);
  console.log(
    `    longest task from the message on, decoding included: ${ms(longest)}; ` +
      `${verdict(median(longest), LONG_TASK_GOAL, "ms")}; long tasks a round: ` +
      rounds.map((r) => r.longTasks).join(", "),
  );
}

/** The least the keyframe could take: its message's task, its parse and its paint in a row. */
function printFloor(rounds: Figures[]): void {
  const floors = rounds.map((r) => r.messageTask + r.parse + r.oneShot);
  console.log(
    `    the least it could take here, ${ms(floors)}: the message's own task ` +
      `(${ms(rounds.map((r) => r.messageTask))}, the browser's but for a millisecond or two) + ` +
      `JSON.parse of its text (${ms(rounds.map((r) => r.parse))}) + the strokes painted at once; ` +
      `the whole board is ${median(rounds.map((r) => r.lastInk / (r.messageTask + r.parse + r.oneShot))).toFixed(2)} × that`,
  );
}

export async function largeFramesShippedBench(): Promise<void> {
  console.log("## large frames in the shipped client (production build, headless Chromium)");
  const restoreLogs = serviceErrorsOnly();
  const dir = mkdtempSync(join(tmpdir(), "lumeno-large-frames-"));
  try {
    const appDist = join(dir, "app");
    await buildApp({ outDir: appDist, quiet: true });
    const probe = await bundleBrowserScript(
      fileURLToPath(new URL("./largeFrameProbe.ts", import.meta.url)),
    );
    const keyframe = markedKeyframe(KEY_STROKES, KEY_POINTS);
    for (const ratio of [1, 2]) {
      const rounds: Figures[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        rounds.push(await round(appDist, probe, dir, keyframe, ratio, "lastInk", true));
      }
      const first = rounds.map((r) => r.firstInk);
      const whole = rounds.map((r) => r.lastInk);
      const oneShot = rounds.map((r) => r.oneShot);
      const ratios = rounds.map((r) => r.lastInk / r.oneShot);
      console.log(
        `keyframe of 5,000 strokes × 100 points (${(keyframe.length / 1e6).toFixed(1)} MB) ` +
          `at pixel ratio ${ratio}, ${ROUNDS} rounds:`,
      );
      console.log(
        `    first ink after the message: ${ms(first)}; ${verdict(median(first), FIRST_INK_GOAL, "ms")}`,
      );
      console.log(
        `    whole board after the message: ${ms(whole)}` +
          (ratio === 1 ? `; ${verdict(median(whole), WHOLE_GOAL, "ms")}` : ""),
      );
      console.log(
        `    = ${median(ratios).toFixed(2)} × the same strokes painted at once ` +
          `(${ms(oneShot)}; rounds ${times(ratios)}); ` +
          (ratio === 2 ? verdict(median(ratios), ONE_SHOT_GOAL, "×") : "for comparison"),
      );
      printFloor(rounds);
      printLongTasks(rounds);
    }
    const drawn = markedDrawnGroup(LARGE, 1);
    const strokes: Figures[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      strokes.push(await round(appDist, probe, dir, drawn, 1, "lastInk"));
    }
    console.log(
      `group frame of 50,000 strokes drawn (${(drawn.length / 1e6).toFixed(1)} MB), ${ROUNDS} rounds:`,
    );
    console.log(`    last stroke shown after the message: ${ms(strokes.map((r) => r.lastInk))}`);
    printLongTasks(strokes);
    const users = userInfoFrame(LARGE);
    const userRounds: Figures[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      userRounds.push(await round(appDist, probe, dir, users, 1, 3_000));
    }
    console.log(
      `user list of 50,000 users (${(users.length / 1e6).toFixed(1)} MB), the 3 s after it, ${ROUNDS} rounds:`,
    );
    printLongTasks(userRounds);
  } finally {
    restoreLogs();
    rmSync(dir, { recursive: true, force: true });
  }
}
