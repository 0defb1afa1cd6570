// The board pipeline's figures in whatever engine runs this module: under tsx, or bundled for
// Node or a browser page. Every time is a ratio to JSON.parse of the same texts, measured in
// the same round, so drift and a busy machine hit both. Each scenario runs in an engine of
// its own, so that no scenario pays for the garbage another left, and with the client's own
// log printer at its shipped level, whose lines it pays for as a student's browser does.
import { setLogPrinter } from "@lumeno/common";
import { BoardReplay } from "@lumeno/core";
import { handwritingGrowth, keyframe, roomAndBoard, strokeGrowth } from "./boardFrames";
import { median } from "./measure";
import { installShippedLogging } from "./shippedLogging";

/**
 * The heap, where the engine shows all of it. Only the retained size uses it: a full
 * collection between timed rounds would leave the board's code to warm up again in each.
 */
export interface Memory {
  gc(): void;
  usedBytes(): number;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export interface Figure {
  what: string;
  /** Subject time over JSON.parse time, round by round. */
  ratio: Spread;
  ms: number;
  parseMs: number;
  goal: number;
  /** Of the strokes the scenario leaves, where the engine shows its heap. */
  retainedBytesPerPoint?: number;
  /** Board states that were not what the frames should have built. */
  faults: string[];
}

export const scenarios = [
  "growth",
  "growth on finished strokes",
  "handwriting growth",
  "keyframe",
] as const;
export type Scenario = (typeof scenarios)[number];

const GROWTH_POINTS = 50_000;
const GROWTH_ROUNDS = 41;
const FINISHED = 10_000;
const PRELOAD_POINTS = 10;
// Clear of the ids the burst draws.
const PRELOAD_FIRST_ID = 1_000_001;
const KEY_STROKES = 5_000;
const KEY_POINTS = 100;
const KEY_ROUNDS = 31;
const GOAL = 1.2;

export async function pipelineFigure(scenario: Scenario, memory?: Memory): Promise<Figure> {
  const previous = installShippedLogging();
  try {
    if (scenario === "keyframe") return await keyframeFigure(memory);
    if (scenario === "handwriting growth") return await growthFigure(0, "handwriting");
    return await growthFigure(scenario === "growth" ? 0 : FINISHED, "regular");
  } finally {
    setLogPrinter(previous);
  }
}

async function growthFigure(finished: number, kind: "regular" | "handwriting"): Promise<Figure> {
  const written =
    kind === "regular" ? strokeGrowth(GROWTH_POINTS) : handwritingGrowth(GROWTH_POINTS);
  const burst = written.map(asReceived);
  const strokes = kind === "regular" ? GROWTH_POINTS / 500 : Math.ceil(GROWTH_POINTS / 240) - 1;
  const preload = finished === 0 ? [] : [keyframe(finished, PRELOAD_POINTS, PRELOAD_FIRST_ID)];
  let replay = new BoardReplay();
  const timing = await rounds(
    GROWTH_ROUNDS,
    async () => {
      replay = new BoardReplay();
      for (const text of [...roomAndBoard(), ...preload]) replay.feed(text);
      await replay.settle();
    },
    () => {
      for (const text of burst) JSON.parse(text);
    },
    // As the receive loop does: one message at a time, each handed over before the next.
    async () => {
      for (const text of burst) {
        replay.feed(text);
        await Promise.resolve();
      }
      await replay.handler.whenApplied();
    },
    () => replay.settle(),
  );
  const faults: string[] = [];
  const page = replay.summary().layers[0]?.pages[0];
  expect(faults, "finished strokes", page?.finished, finished + strokes);
  return {
    what:
      `${burst.length} ${kind === "regular" ? "stroke-growth" : "handwriting"} frames, ` +
      `${finished.toLocaleString("en")} finished strokes before them`,
    ...timing,
    goal: GOAL,
    faults,
  };
}

async function keyframeFigure(memory: Memory | undefined): Promise<Figure> {
  const key = asReceived(keyframe(KEY_STROKES, KEY_POINTS));
  const room = roomAndBoard()[0]!;
  let replay = new BoardReplay();
  // Until the model holds the whole keyframe, which it may take in slices.
  const feedKey = async () => {
    replay = new BoardReplay();
    replay.feed(room);
    replay.feed(key);
    await replay.handler.whenApplied();
  };
  const settle = () => replay.settle();
  const timing = await rounds(
    KEY_ROUNDS,
    async () => {},
    () => JSON.parse(key),
    feedKey,
    settle,
  );
  const faults: string[] = [];
  let retainedBytesPerPoint: number | undefined;
  if (memory !== undefined) {
    replay = new BoardReplay();
    memory.gc();
    const before = memory.usedBytes();
    await feedKey();
    await settle();
    memory.gc();
    retainedBytesPerPoint = (memory.usedBytes() - before) / (KEY_STROKES * KEY_POINTS);
    const page = replay.summary().layers[0]?.pages[0];
    expect(faults, "finished strokes", page?.finished, KEY_STROKES);
  }
  return {
    what: `keyframe of 5,000 strokes × 100 points (${(key.length / 1e6).toFixed(1)} MB)`,
    ...timing,
    goal: GOAL,
    retainedBytesPerPoint,
    faults,
  };
}

/**
 * Baseline and subject in alternating rounds after one warm-up, each after its own set-up.
 * The subject ends when the board has taken every command; `settle` only waits for a timer
 * after that, which is no work of the pipeline, and is left out of the time.
 */
async function rounds(
  count: number,
  setUp: () => Promise<void>,
  baseline: () => void,
  subject: () => Promise<unknown>,
  settle: () => Promise<void>,
): Promise<{ ratio: Spread; ms: number; parseMs: number }> {
  await setUp();
  baseline();
  await subject();
  await settle();
  const parse: number[] = [];
  const ms: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < count; i++) {
    await setUp();
    let start = performance.now();
    baseline();
    parse.push(performance.now() - start);
    start = performance.now();
    await subject();
    ms.push(performance.now() - start);
    await settle();
    ratios.push(ms[i]! / parse[i]!);
  }
  return {
    ratio: { min: Math.min(...ratios), median: median(ratios), max: Math.max(...ratios) },
    ms: median(ms),
    parseMs: median(parse),
  };
}

function expect(faults: string[], what: string, actual: unknown, expected: unknown): void {
  if (actual !== expected) faults.push(`${what}: ${String(actual)}, expected ${String(expected)}`);
}

const utf8 = new TextDecoder();
const bytes = new TextEncoder();

/** A text as a socket hands it over, decoded from its bytes in one piece. */
function asReceived(text: string): string {
  return utf8.decode(bytes.encode(text));
}
