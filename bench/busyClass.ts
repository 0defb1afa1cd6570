// A busy class's CPU in the shipped client: the demo lesson played in real time to three
// visitors at once in headless Chromium, each page in a renderer of its own, as a student's
// browser paints it frame by frame. One has its console discarded, the baseline; one has the
// console as shipped; one asks for DEBUG lines with ?debug=1, so prints every level. Each
// figure is a renderer's CPU time over the same seconds of the lesson as a ratio to the
// baseline's, round by round.
import type { Page } from "playwright-core";
import { inDemoClasses } from "./demoClasses";
import { joinClass } from "./joinClass";
import { median, sleep } from "./measure";
import { RendererCpu, spread } from "./rendererCpu";

const GOAL = 1.1;
const MINUTE = 60_000;
const WARM_UP_MS = 10_000;
// the lesson's drawing, from its first strokes to the desk share
const WINDOW_MS = 15_000;
const ROUNDS = 6;

// In the page before its own scripts. A text, not a function: the bundler that runs the
// benchmarks names functions with a helper the page does not have.
const discardConsole = `
  for (const name of ["log", "info", "warn", "error", "debug"]) console[name] = () => {};
`;

interface Arm {
  readonly name: string;
  readonly query: string;
  readonly discardConsole: boolean;
}

const baselineArm: Arm = { name: "console discarded", query: "", discardConsole: true };
const arms: readonly Arm[] = [
  baselineArm,
  { name: "console as shipped", query: "", discardConsole: false },
  { name: "?debug=1, every level printed", query: "&debug=1", discardConsole: false },
];

class Student {
  received = 0;
  consoleLines = 0;
  readonly process: number[] = [];
  readonly tasks: number[] = [];

  constructor(
    readonly arm: Arm,
    readonly page: Page,
    readonly cpu: RendererCpu,
  ) {
    page.on("websocket", (socket) => socket.on("framereceived", () => this.received++));
    page.on("console", () => this.consoleLines++);
  }
}

export async function busyClassBench(): Promise<void> {
  console.log(
    "## a busy class's CPU in the shipped client (the demo lesson in headless Chromium), " +
      "ratios to the same class with the console discarded",
  );
  await inDemoClasses(1, async ({ servers, browser }) => {
    const server = servers[0]!;
    const students: Student[] = [];
    for (const [i, arm] of arms.entries()) {
      // a context of its own is a renderer of its own
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      if (arm.discardConsole) await page.addInitScript({ content: discardConsole });
      students.push(new Student(arm, page, await RendererCpu.of(context, page)));
      await joinClass(server, page, `学生${i + 1}`, arm.query);
    }
    await sleep(WARM_UP_MS);
    const lines = students.map((s) => s.consoleLines);
    const began = performance.now();
    for (let round = 0; round < ROUNDS; round++) {
      const before = await Promise.all(students.map((s) => s.cpu.read()));
      await sleep(WINDOW_MS);
      const after = await Promise.all(students.map((s) => s.cpu.read()));
      students.forEach((s, i) => {
        s.process.push(after[i]!.processMs - before[i]!.processMs);
        s.tasks.push(after[i]!.taskMs - before[i]!.taskMs);
      });
    }
    const minutes = (performance.now() - began) / MINUTE;
    const frames = students.map((s) => s.received);
    console.log(
      `${ROUNDS} rounds of ${WINDOW_MS / 1000} s of lesson after ${WARM_UP_MS / 1000} s in the class; ` +
        `frames received by each page: ${frames.join(", ")}`,
    );
    const [baseline] = students;
    const perMinute = (values: number[]) => values.reduce((a, b) => a + b, 0) / minutes;
    console.log(
      `${baselineArm.name}: renderer CPU ${perMinute(baseline!.process).toFixed(0)} ms per minute ` +
        `(main-thread tasks ${perMinute(baseline!.tasks).toFixed(0)} ms)`,
    );
    students.slice(1).forEach((s, i) => {
      const ratios = s.process.map((ms, r) => ms / baseline!.process[r]!);
      const taskRatios = s.tasks.map((ms, r) => ms / baseline!.tasks[r]!);
      const shipped = s.arm === arms[1];
      const goal = shipped
        ? `; goal ≤ ${GOAL} ×, ${median(ratios) <= GOAL ? "meets" : "misses"}`
        : "";
      const printed = (s.consoleLines - lines[i + 1]!) / minutes;
      console.log(
        `${s.arm.name}: renderer CPU median ${median(ratios).toFixed(2)} × (${spread(ratios)}${goal}), ` +
          `main-thread tasks median ${median(taskRatios).toFixed(2)} × (${spread(taskRatios)}); ` +
          `${printed.toFixed(0)} console lines per minute`,
      );
    });
  });
}
