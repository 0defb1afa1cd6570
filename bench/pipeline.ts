// Decode, dispatch and board model against plain JSON.parse of the same frame texts.
import { discardLogs, setLogPrinter } from "@lumeno/common";
import { BoardReplay } from "@lumeno/core";
import { keyframe, roomAndBoard, strokeGrowth } from "./boardFrames";
import { compare, gc, report, usedBytes } from "./measure";

export async function pipelineBench(): Promise<void> {
  const previous = setLogPrinter(discardLogs);
  try {
    console.log("## board pipeline (decode + dispatch + model)");

    const burst = [...roomAndBoard(), ...strokeGrowth(50_000)];
    const [parseBurst, feedBurst] = await compare(
      21,
      () => {
        for (const text of burst) JSON.parse(text);
      },
      // As the receive loop does: one message at a time, each handed over before the next.
      async () => {
        const replay = new BoardReplay();
        for (const text of burst) {
          replay.feed(text);
          await null;
        }
        await replay.settle();
      },
    );
    report(`(a) ${burst.length} stroke-growth frames`, feedBurst, parseBurst, 1.5);

    const key = keyframe(5_000, 100);
    const room = roomAndBoard()[0]!;
    const [parseKey, feedKey] = await compare(
      11,
      () => JSON.parse(key),
      async () => {
        const replay = new BoardReplay();
        replay.feed(room);
        replay.feed(key);
        await replay.settle();
      },
    );
    report(
      `(b) keyframe of 5,000 strokes × 100 points (${(key.length / 1e6).toFixed(1)} MB)`,
      feedKey,
      parseKey,
      1.5,
    );

    gc();
    const before = usedBytes();
    const replay = new BoardReplay();
    replay.feed(room);
    replay.feed(key);
    await replay.settle();
    gc();
    const perPoint = (usedBytes() - before) / 500_000;
    const finished = replay.summary().layers[0]?.pages[0]?.finished;
    console.log(
      `(b) retained: ${perPoint.toFixed(1)} bytes per point over ${finished} strokes (two doubles are 16; goal ≤ 24, ${perPoint <= 24 ? "meets" : "misses"})`,
    );
  } finally {
    setLogPrinter(previous);
  }
}
