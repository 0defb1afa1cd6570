// Browser side of the large-frame figures: one large frame read and applied as the live
// session does it, in the production bundle, with the long tasks the page saw meanwhile.
import { discardLogs, setLogPrinter, type Slicer } from "@lumeno/common";
import { FrameReader, BoardReplay } from "@lumeno/core";
import { CommandHandler, UserManager } from "@lumeno/classroom";
import { drawnGroup, keyframe, roomAndBoard } from "./boardFrames";
import { userInfoFrame } from "./userFrames";

export interface LargeFrameFigure {
  /** From the message to the last record applied. */
  ms: number;
  /** JSON.parse of the same text. */
  parseMs: number;
  /** The longest task the page saw from the message on, as its long-task entries tell. */
  longestTask: number;
  longTasks: number;
  applied: number;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function measured(text: string, apply: () => Promise<number>): Promise<LargeFrameFigure> {
  setLogPrinter(discardLogs);
  let start = performance.now();
  JSON.parse(text.startsWith("c") ? text.slice(1) : text);
  const parseMs = performance.now() - start;
  await nextTask();
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: "longtask" });
  start = performance.now();
  const applied = await apply();
  const ms = performance.now() - start;
  await nextTask();
  for (const entry of observer.takeRecords()) tasks.push(entry);
  observer.disconnect();
  const mine = tasks.filter((t) => t.startTime + t.duration >= start);
  return {
    ms,
    parseMs,
    longestTask: Math.max(0, ...mine.map((t) => t.duration)),
    longTasks: mine.length,
    applied,
  };
}

/** Never cuts: the frame read and applied in one task, as it was before it was sliced. */
const whole: Slicer = {
  begin() {},
  shouldYield: () => false,
  later: (callback) => {
    void Promise.resolve().then(callback);
    return { cancel() {}, isActive: false };
  },
};

export type Way = "sliced" | "whole";

const slicerFor = (way: Way) => (way === "whole" ? whole : undefined);

export function users(count: number, way: Way): Promise<LargeFrameFigure> {
  const text = userInfoFrame(count);
  return measured(text, async () => {
    UserManager.install(new UserManager());
    UserManager.shared.initMe("me", "Me", "");
    const delegate = {
      handleControl: () => Promise.resolve(null),
      handleData: () => Promise.resolve(false),
    };
    const handler = new CommandHandler(delegate, slicerFor(way));
    const frame = await new FrameReader(slicerFor(way)).read(text);
    handler.dealControl(frame!.array);
    await handler.whenApplied();
    return UserManager.shared.onlineUsers.length;
  });
}

export function strokes(count: number, kind: "drawn" | "keyframe", way: Way) {
  const text = kind === "drawn" ? drawnGroup(count) : keyframe(count, 100);
  const replay = new BoardReplay(slicerFor(way));
  for (const frame of roomAndBoard()) replay.feed(frame);
  return measured(text, async () => {
    await replay.receive(text);
    await replay.handler.whenApplied();
    return replay.summary().layers[0]?.pages[0]?.finished ?? 0;
  });
}
