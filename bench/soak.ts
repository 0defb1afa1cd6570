// A lesson played twice against the embedded service: once undisturbed, once with 100 forced
// drops. The boards must end alike; the figures are the reconnection time and heap growth.
// Each drop comes after a connection that has been up long enough to reconnect at once, and
// the lesson is slowed so that 100 of them fit in it.
import { setLogPrinter } from "@lumeno/common";
import { turns } from "@lumeno/common/testing";
import { cmd, sectionSummary } from "@lumeno/core";
import { lessonFiles } from "@lumeno/devserver";
import { LiveHarness } from "@lumeno/classroom/testing";
import { gc, median } from "./measure";

const DROPS = 100;
const UP_BEFORE_DROP_MS = 10_500;
const LESSON_SPEED = 0.12;

interface Run {
  board: string;
  reconnectMs: number[];
  heapGrowth: number;
}

async function run(drops: number): Promise<Run> {
  const h = await LiveHarness.open({ lesson: lessonFiles.demo, speed: LESSON_SPEED });
  // Keep only what the run needs, so the log does not grow the heap being measured.
  let logins = 0;
  setLogPrinter((_level, message) => {
    if (message.startsWith("WSClient@send: message - c[100,")) logins++;
  });
  try {
    h.enter();
    await h.until(() => h.recorder.isReady, "ready");
    const over = () => h.controls.some((c) => c instanceof cmd.LogoutCmd);
    const reconnectMs: number[] = [];
    let step = 0;
    let heapAtStart = 0;
    let connectedAt = h.clock.now();
    while (!over()) {
      await h.play(500);
      h.plugin.take(); // the recording bridge keeps every call; the client does not
      step++;
      if (step === 5) {
        gc();
        heapAtStart = process.memoryUsage().heapUsed;
      }
      const upMs = h.clock.now() - connectedAt;
      if (drops > 0 && upMs >= UP_BEFORE_DROP_MS && reconnectMs.length < drops) {
        const before = logins;
        const start = performance.now();
        h.server.faults.apply({ kind: "drop" });
        await h.until(() => logins > before, "log-in after a drop");
        reconnectMs.push(performance.now() - start);
        connectedAt = h.clock.now();
        await h.until(() => h.recorder.isReady);
      }
    }
    await turns();
    gc();
    const heapGrowth = process.memoryUsage().heapUsed - heapAtStart;
    // Image addresses carry the service's port, which differs between the runs.
    const board = JSON.stringify(sectionSummary(h.recorder.section, h.recorder.mode.value))
      .split(h.server.url)
      .join("ORIGIN");
    return { board, reconnectMs, heapGrowth };
  } finally {
    await h.close();
  }
}

export async function soakBench(): Promise<void> {
  console.log("## live session soak (forced drops against the embedded service)");
  const calm = await run(0);
  const soak = await run(DROPS);
  const same = calm.board === soak.board;
  const m = median(soak.reconnectMs);
  console.log(
    `drops: ${soak.reconnectMs.length}; final board equals the undisturbed run: ${same ? "yes" : "NO"}`,
  );
  console.log(
    `drop → next log-in frame: median ${m.toFixed(1)} ms (max ${Math.max(...soak.reconnectMs).toFixed(1)} ms)`,
  );
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `heap growth over the run: ${kb(soak.heapGrowth)} with drops vs ${kb(calm.heapGrowth)} undisturbed (ratio ${(soak.heapGrowth / Math.max(1, calm.heapGrowth)).toFixed(2)})`,
  );
  if (!same) {
    process.exitCode = 1;
    console.log(`undisturbed: ${calm.board}\nwith drops:  ${soak.board}`);
  }
}
