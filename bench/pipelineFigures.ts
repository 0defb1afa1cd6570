// The board pipeline's figures in whatever engine runs this module: under tsx, or bundled for
// Node or a browser page. Every time is a ratio to JSON.parse of the same texts, measured in
// the same round, so drift and a busy machine hit both.
import { discardLogs, setLogPrinter } from "@lumeno/common";
import { BoardReplay } from "@lumeno/core";
import { keyframe, roomAndBoard, strokeGrowth } from "./boardFrames";
import { median } from "./measure";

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

export interface Timing {
  /** Subject time over JSON.parse time, round by round. */
  ratio: Spread;
  ms: number;
  parseMs: number;
}

export interface PipelineFigures {
  growthFrames: number;
  /** Stroke-growth bursts on a page that already holds this many finished strokes. */
  growth: (Timing & { finished: number })[];
  keyframe: Timing & { megabytes: number };
  retainedBytesPerPoint: number | null;
  /** Board states that were not what the frames should have built. */
  faults: string[];
}

const GROWTH_POINTS = 50_000;
const GROWTH_ROUNDS = 21;
const KEY_STROKES = 5_000;
const KEY_POINTS = 100;
const KEY_ROUNDS = 21;
const PRELOAD_POINTS = 10;
// Clear of the ids the burst draws.
const PRELOAD_FIRST_ID = 1_000_001;

export async function pipelineFigures(memory?: Memory): Promise<PipelineFigures> {
  const previous = setLogPrinter(discardLogs);
  try {
    const faults: string[] = [];
    const burst = strokeGrowth(GROWTH_POINTS).map(asReceived);
    const burstStrokes = Math.ceil(GROWTH_POINTS / 500);
    const growth: PipelineFigures["growth"] = [];
    for (const finished of [0, 10_000]) {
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
            await null;
          }
          await replay.settle();
        },
      );
      const page = replay.summary().layers[0]?.pages[0];
      expect(
        faults,
        `finished strokes after a burst on ${finished}`,
        page?.finished,
        finished + burstStrokes,
      );
      growth.push({ ...timing, finished });
    }

    const key = asReceived(keyframe(KEY_STROKES, KEY_POINTS));
    const room = roomAndBoard()[0]!;
    const feedKey = async () => {
      const replay = new BoardReplay();
      replay.feed(room);
      replay.feed(key);
      await replay.settle();
      return replay;
    };
    const keyTiming = await rounds(
      KEY_ROUNDS,
      async () => {},
      () => JSON.parse(key),
      feedKey,
    );

    let retainedBytesPerPoint: number | null = null;
    if (memory !== undefined) {
      memory.gc();
      const before = memory.usedBytes();
      const replay = await feedKey();
      memory.gc();
      retainedBytesPerPoint = (memory.usedBytes() - before) / (KEY_STROKES * KEY_POINTS);
      const page = replay.summary().layers[0]?.pages[0];
      expect(faults, "finished strokes after the keyframe", page?.finished, KEY_STROKES);
    }
    return {
      growthFrames: burst.length,
      growth,
      keyframe: { ...keyTiming, megabytes: key.length / 1e6 },
      retainedBytesPerPoint,
      faults,
    };
  } finally {
    setLogPrinter(previous);
  }
}

/** Baseline and subject in alternating rounds after one warm-up, each after its own set-up. */
async function rounds(
  count: number,
  setUp: () => Promise<void>,
  baseline: () => void,
  subject: () => Promise<unknown>,
): Promise<Timing> {
  await setUp();
  baseline();
  await subject();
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
