// Two hours of class in headless Chromium: the production client in a class of the embedded
// service, whose demo lesson plays again and again on a manual clock, as fast as the page
// keeps up. Early in the class (the first start of the lesson from minute 10) and at its end
// (the first from minute 120) the same 20 lesson seconds are played one point per animation
// frame; the figures are the repaint time per drawn point and the JS heap after a collection
// (whole, and without the engine's compiled code, which grows as hot functions are optimised
// and levels off), the late ones as ratios to the early ones.
import { type CDPSession, type Page } from "playwright-core";
import { setLogPrinter } from "@lumeno/common";
import { ManualClock, turns } from "@lumeno/common/testing";
import { launchChromium } from "@lumeno/common/testing/browser";
import { lessonFiles, start } from "@lumeno/devserver";
import { buildClient, type BuiltClient } from "./builtClient";
import { joinClass } from "./joinClass";

const MINUTE = 60_000;
const EARLY_MINUTE = 10;
const LATE_MINUTE = 120;
const FAST_STEP_MS = 250;
const STEPS_BETWEEN_CATCH_UPS = 8;
const WINDOW_MS = 20_000;
const FINE_STEP_MS = 10;
const GOAL = 0.1;

// In the page before its own scripts: time in animation-frame callbacks (where the board
// repaints), frames and drawn points received, and sockets opened. A text, not a function:
// the bundler that runs the benchmarks names functions with a helper the page does not have.
const instrument = `
  const soak = { rafMs: 0, flushMs: 0, messages: 0, points: 0, sockets: 0 };
  window.__soak = soak;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      try {
        callback(time);
      } finally {
        soak.rafMs += performance.now() - start;
      }
    });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      soak.sockets++;
      this.addEventListener("message", (event) => {
        soak.messages++;
        if (typeof event.data === "string" && event.data.includes(",[[5,[")) soak.points++;
      });
    }
  };
  // One frame after the client's own callbacks, with the canvases' drawing carried out; a
  // frame that drew points gives one sample of the cost per point.
  let last = { rafMs: 0, points: 0 };
  soak.samples = [];
  soak.frame = () =>
    new Promise((resolve) =>
      raf(() => {
        const start = performance.now();
        for (const canvas of document.querySelectorAll("canvas")) {
          canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
        }
        const flushMs = performance.now() - start;
        soak.flushMs += flushMs;
        const points = soak.points - last.points;
        if (points > 0) soak.samples.push((soak.rafMs - last.rafMs + flushMs) / points);
        last = { rafMs: soak.rafMs, points: soak.points };
        resolve();
      }),
    );
  soak.reset = () => {
    soak.rafMs = 0;
    soak.flushMs = 0;
    soak.points = 0;
    soak.samples = [];
    last = { rafMs: 0, points: 0 };
  };
`;

interface SoakCounters {
  rafMs: number;
  flushMs: number;
  messages: number;
  points: number;
  sockets: number;
  /** Repaint milliseconds per point of each frame that drew points. */
  samples: number[];
}

declare global {
  interface Window {
    __soak: SoakCounters & { frame(): Promise<void>; reset(): void };
  }
}

interface Heap {
  used: number;
  /** Without compiled code. */
  objects: number;
}

interface Checkpoint {
  minute: number;
  points: number;
  /** Animation-frame work and rasterising per drawn point, in the middle half of the frames. */
  perPointMs: number;
  /** Animation-frame work alone, over the whole window. */
  rafMsPerPoint: number;
  heap: Heap;
  nodes: number;
}

/** The self sizes of a heap snapshot's nodes, compiled code left out. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
  const code = snapshot.meta.node_types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] !== code) bytes += nodes[i + size]!;
  }
  return bytes;
}

class Lesson {
  received = 0;
  readonly restarts: number[] = [];

  constructor(
    readonly clock: ManualClock,
    readonly startedAt: number,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    page.on("websocket", (socket) => socket.on("framereceived", () => this.received++));
  }

  get minute(): number {
    return (this.clock.now() - this.startedAt) / MINUTE;
  }

  /** Plays fast until the lesson starts again at or after `minute`. */
  async playToRestart(minute: number, heaps: Map<number, Heap>): Promise<void> {
    const due = () => this.restarts.some((t) => (t - this.startedAt) / MINUTE >= minute);
    let seen = this.restarts.length;
    for (let step = 1; !due(); step++) {
      this.clock.advance(FAST_STEP_MS);
      await turns(1);
      if (step % STEPS_BETWEEN_CATCH_UPS === 0) await this.catchUp();
      if (this.restarts.length > seen && !due()) {
        seen = this.restarts.length;
        await this.catchUp();
        heaps.set(this.minute, await this.heap());
      }
    }
    await this.catchUp();
  }

  /** Waits until the page has taken in every frame the browser received. */
  async catchUp(): Promise<void> {
    for (;;) {
      await turns(2);
      const messages = await this.page.evaluate(() => window.__soak.messages);
      if (messages >= this.received) return;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  /**
   * The JS heap after a collection, whole and without compiled code: code grows while the
   * engine optimises the functions that stay hot, and levels off; objects that pile up are
   * what a leak would show.
   */
  async heap(): Promise<Heap> {
    // The inspector keeps the arguments of the last thousand console calls alive: its own
    // holding, which a browser without a debugger attached keeps as text outside the heap.
    await this.cdp.send("Runtime.discardConsoleEntries");
    await this.cdp.send("HeapProfiler.collectGarbage");
    const used = (await this.cdp.send("Runtime.getHeapUsage")).usedSize;
    return { used, objects: await objectBytes(this.cdp) };
  }

  /** The next lesson seconds one point per animation frame, timed. */
  async checkpoint(): Promise<Checkpoint> {
    const minute = this.minute;
    const heap = await this.heap();
    const { nodes } = await this.cdp.send("Memory.getDOMCounters");
    await this.page.evaluate(() => window.__soak.reset());
    for (let played = 0; played < WINDOW_MS; played += FINE_STEP_MS) {
      this.clock.advance(FINE_STEP_MS);
      await turns(1);
      await this.page.evaluate(() => window.__soak.frame());
    }
    await this.catchUp();
    await this.page.evaluate(() => window.__soak.frame());
    const c = await this.page.evaluate(() => ({ ...window.__soak }));
    return {
      minute,
      points: c.points,
      perPointMs: middleMean(c.samples),
      rafMsPerPoint: c.rafMs / c.points,
      heap,
      nodes,
    };
  }
}

/**
 * The mean of the middle half: a busy machine's stalls do not move it, and unlike the median it
 * is finer than the page's clock, which counts in tenths of a millisecond.
 */
function middleMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((3 * sorted.length) / 4));
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function compare(name: string, late: number, early: number): string {
  const ratio = late / early;
  // a lower figure at the end is no regression
  const verdict = ratio <= 1 + GOAL ? "meets" : "misses";
  return `${name} ${ratio.toFixed(2)} × (goal ≤ ${1 + GOAL} ×, ${verdict})`;
}

export async function browserSoakBench(): Promise<void> {
  console.log(
    `## ${LATE_MINUTE}-minute lesson in headless Chromium (the demo lesson looped on a manual clock)`,
  );
  const client = await buildClient();
  try {
    await measureLongLesson(client);
  } finally {
    client.remove();
  }
}

export async function measureLongLesson(client: BuiltClient): Promise<void> {
  const clock = new ManualClock();
  const startedAt = clock.now();
  const errors: string[] = [];
  let lesson: Lesson | undefined;
  setLogPrinter((level, message) => {
    if (message.includes("plays the lesson again")) lesson?.restarts.push(clock.now());
    // An idle keep-alive connection of the page times out in lesson seconds: not an error here.
    else if (level === "ERROR" && !message.includes("408 Request Timeout")) errors.push(message);
  });
  const server = await start({
    port: 0,
    clock,
    lesson: lessonFiles.demo,
    lessonLoop: true,
    appDist: client.dist,
    // the page's heartbeats come on real time, a lesson minute is milliseconds of it
    liveIdleMs: 4 * LATE_MINUTE * MINUTE,
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.addInitScript({ content: instrument });
    lesson = new Lesson(clock, startedAt, page, await context.newCDPSession(page));
    await joinClass(server, page);

    const began = performance.now();
    const heaps = new Map<number, Heap>();
    await lesson.playToRestart(EARLY_MINUTE, heaps);
    const early = await lesson.checkpoint();
    await lesson.playToRestart(LATE_MINUTE, heaps);
    const late = await lesson.checkpoint();
    const seconds = (performance.now() - began) / 1000;

    const counters = await page.evaluate(() => ({ ...window.__soak }));
    console.log(
      `played ${lesson.minute.toFixed(1)} lesson minutes in ${seconds.toFixed(0)} s; ` +
        `${counters.messages.toLocaleString("en")} frames taken in; ` +
        `reconnections: ${counters.sockets - 1}; service errors: ${errors.length}`,
    );
    for (const c of [early, late]) {
      console.log(
        `minute ${c.minute.toFixed(1)}: ${c.perPointMs.toFixed(3)} ms of repaint per drawn point ` +
          `in the middle half of the frames (over the window ${c.rafMsPerPoint.toFixed(3)} ms of it in ` +
          `animation frames, the rest rasterising; ${c.points} points, one per frame), JS heap ${mib(c.heap.used)} ` +
          `(${mib(c.heap.objects)} without compiled code), ${c.nodes} DOM nodes`,
      );
    }
    console.log(
      `minute ${late.minute.toFixed(0)} against minute ${early.minute.toFixed(0)}: ` +
        `${compare("repaint per point", late.perPointMs, early.perPointMs)}; ` +
        `${compare("JS heap", late.heap.used, early.heap.used)}; ` +
        `${compare("without compiled code", late.heap.objects, early.heap.objects)}`,
    );
    console.log(
      `JS heap at each start of the lesson (without compiled code): ${[...heaps]
        .map(([m, h]) => `${m.toFixed(0)}′ ${mib(h.used)} (${mib(h.objects)})`)
        .join(", ")}`,
    );
    for (const message of errors.slice(0, 5)) console.log(`  service error: ${message}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
