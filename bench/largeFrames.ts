// One large frame at a time: a user-information frame through the classroom's dispatcher into
// the user manager, and a group frame of drawn strokes into a board page. The cost per user
// and per stroke should stay flat as the frame grows; JSON.parse of the same text is the baseline.
// Then the largest of them in the production bundle in headless Chromium, read and applied as
// the live session does, in slices between tasks, against the same in one task.
import { fileURLToPath } from "node:url";
import { discardLogs, setLogPrinter } from "@lumeno/common";
import { launchChromium } from "@lumeno/common/testing/browser";
import { BoardReplay } from "@lumeno/core";
import { CommandHandler, UserManager } from "@lumeno/classroom";
import { drawnGroup, roomAndBoard } from "./boardFrames";
import type { LargeFrameFigure, Way } from "./largeFramesPage";
import { compare, gc, median } from "./measure";
import { productionBundle } from "./productionBundle";
import { userInfoFrame } from "./userFrames";

const SIZES = [1_000, 10_000, 50_000];
const GROWTH_GOAL = 2;

interface Row {
  size: number;
  ms: number;
  parseMs: number;
}

const rounds = (size: number) => (size >= 50_000 ? 5 : size >= 10_000 ? 11 : 21);
const n = (value: number) => value.toLocaleString("en");

function printRow(what: string, unit: string, row: Row): void {
  const perUnitUs = (row.ms * 1000) / row.size;
  console.log(
    `${n(row.size)} ${what}: ${row.ms.toFixed(1)} ms vs JSON.parse ${row.parseMs.toFixed(1)} ms → ` +
      `${(row.ms / row.parseMs).toFixed(2)} ×; ${perUnitUs.toFixed(2)} µs per ${unit}`,
  );
}

function printGrowth(unit: string, rows: Row[]): void {
  const first = rows[0]!;
  const last = rows[rows.length - 1]!;
  const growth = last.ms / last.size / (first.ms / first.size);
  const parseGrowth = last.parseMs / last.size / (first.parseMs / first.size);
  const verdict = growth <= GROWTH_GOAL ? "meets" : "misses";
  // Retaining a large frame's objects costs more collector work per object for any code, as
  // the parser's own growth shows; the figure relative to it is the code's own growth.
  console.log(
    `cost per ${unit}, ${n(last.size)} against ${n(first.size)}: ${growth.toFixed(2)} × ` +
      `(goal ≤ ${GROWTH_GOAL} ×, ${verdict}); JSON.parse of the same text ${parseGrowth.toFixed(2)} ×, ` +
      `so ${(growth / parseGrowth).toFixed(2)} × relative to it`,
  );
}

function check(what: string, actual: number, expected: number): void {
  if (actual === expected) return;
  process.exitCode = 1;
  console.log(`  ${what}: ${actual}, expected ${expected}`);
}

async function userRow(size: number): Promise<Row> {
  const text = userInfoFrame(size);
  const delegate = {
    handleControl: () => Promise.resolve(null),
    handleData: () => Promise.resolve(false),
  };
  // As in a class: a fresh shared manager with the student set up, then the receive loop's
  // classification ("c" and a JSON list) and the dispatcher.
  const feed = async () => {
    UserManager.install(new UserManager());
    UserManager.shared.initMe("me", "Me", "");
    const handler = new CommandHandler(delegate);
    handler.dealControl(JSON.parse(text.slice(1)));
    await handler.whenApplied();
  };
  const [parseMs, ms] = await compare(rounds(size), () => JSON.parse(text.slice(1)), feed);
  const manager = UserManager.shared;
  check("listeners", manager.listeners.length, 1 + size - 2 * Math.ceil(size / 100));
  check("online users", manager.onlineUsers.length, size);
  check("groups", manager.groups.length, 1 + Math.ceil(size / 25));
  UserManager.install(new UserManager());
  return { size, ms, parseMs };
}

async function strokeRow(size: number): Promise<Row> {
  const text = drawnGroup(size);
  let replay = new BoardReplay();
  const feed = async () => {
    replay = new BoardReplay();
    for (const frame of roomAndBoard()) replay.feed(frame);
    replay.feed(text);
    await replay.settle();
  };
  const [parseMs, ms] = await compare(rounds(size), () => JSON.parse(text), feed);
  const page = replay.summary().layers[0]?.pages[0];
  check("finished strokes", page?.finished ?? 0, size);
  check("strokes in progress", page?.inProgress ?? -1, 0);
  return { size, ms, parseMs };
}

export async function largeFramesBench(): Promise<void> {
  const previous = setLogPrinter(discardLogs);
  try {
    console.log("## large frames (decode + dispatch + model)");
    const users: Row[] = [];
    for (const size of SIZES) {
      gc();
      users.push(await userRow(size));
      printRow("users in one user-information frame", "user", users.at(-1)!);
    }
    printGrowth("user", users);
    const strokes: Row[] = [];
    for (const size of SIZES) {
      gc();
      strokes.push(await strokeRow(size));
      printRow("strokes drawn in one group frame", "stroke", strokes.at(-1)!);
    }
    printGrowth("stroke", strokes);
  } finally {
    setLogPrinter(previous);
  }
  await inChromium();
}

const BROWSER_ROUNDS = 3;
const LONG_TASK_GOAL = 50;

async function inChromium(): Promise<void> {
  const entry = fileURLToPath(new URL("./largeFramesPage.ts", import.meta.url));
  const code = await productionBundle(entry, "browser", "largeFrames");
  const browser = await launchChromium();
  const run = async (call: string): Promise<LargeFrameFigure> => {
    // A context of its own is a renderer of its own.
    const page = await (await browser.newContext()).newPage();
    try {
      await page.addScriptTag({ content: code });
      return (await page.evaluate(call)) as LargeFrameFigure;
    } finally {
      await page.context().close();
    }
  };
  try {
    console.log(
      "production bundle in headless Chromium, read and applied in one task and in slices " +
        "(median of 3; longest task from the long-task entries):",
    );
    const frames: [string, (way: Way) => string][] = [
      ["50,000 users", (way) => `largeFrames.users(50000, "${way}")`],
      ["50,000 strokes drawn", (way) => `largeFrames.strokes(50000, "drawn", "${way}")`],
      [
        "keyframe of 5,000 strokes × 100 points",
        (way) => `largeFrames.strokes(5000, "keyframe", "${way}")`,
      ],
    ];
    for (const [what, call] of frames) {
      for (const way of ["whole", "sliced"] as const) {
        const rounds: LargeFrameFigure[] = [];
        for (let i = 0; i < BROWSER_ROUNDS; i++) rounds.push(await run(call(way)));
        const ms = median(rounds.map((r) => r.ms));
        const ratio = median(rounds.map((r) => r.ms / r.parseMs));
        const longest = median(rounds.map((r) => r.longestTask));
        const verdict = longest <= LONG_TASK_GOAL ? "meets" : "misses";
        console.log(
          `  ${what}, ${way === "whole" ? "in one task" : "in slices"}: ${ms.toFixed(1)} ms = ` +
            `${ratio.toFixed(2)} × JSON.parse; longest task ${longest.toFixed(0)} ms ` +
            `(goal ≤ ${LONG_TASK_GOAL} ms, ${verdict}); long tasks ${rounds.map((r) => r.longTasks).join(", ")}`,
        );
        for (const r of rounds) check(`${what}: applied`, r.applied, rounds[0]!.applied);
      }
    }
  } finally {
    await browser.close();
  }
}
