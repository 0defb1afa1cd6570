// Fixtures for the whiteboard model's tests: records built from frame arrays and a recorder
// that keeps what it was asked to send.
import { ValueNotifier } from "@lumeno/common";
import type * as cmd from "../src/board/cmd";
import type { BoardRecorder } from "../src/board/data/BoardRecorder";
import { DataHandler } from "../src/recorder/live/handler/DataHandler";
import type { RecorderMode } from "../src/recorder/RecorderMode";

const handler = new DataHandler({ handleControl: async () => null, handleData: async () => false });

/** The record of one data-frame array, edit pairs decoded as the dispatcher does. */
export function record(array: unknown[]): cmd.BoardBase {
  return handler.buildRecord(array);
}

/** [address], 100, id, bgInfo, offset, colour, redoUndo, showBg, group. */
export function boardFrame(id: number, group = 0, layer = 0): unknown[] {
  return [
    [layer],
    100,
    id,
    ["bg.png", 10, 20, 300, 200],
    [640, 360],
    [255, 255, 255, 255],
    [0, 0],
    1,
    group,
  ];
}

export function lineFrame(layer: number, id: number, status: number, points: number[]): unknown[] {
  return [[layer], 4, id, status, 3, 0, points, [255, 0, 0, 255]];
}

export function eraserFrame(
  layer: number,
  id: number,
  status: number,
  points: number[],
): unknown[] {
  return [[layer], 5, id, status, 20, 0, points];
}

/** An edit of `targetType` with [kind, data] pairs. */
export function editFrame(
  layer: number,
  targetType: number,
  targetId: number,
  pairs: unknown[][],
): unknown[] {
  return [[layer], 1, targetType, targetId, pairs];
}

export interface FakeRecorder extends BoardRecorder {
  readonly sent: string[];
}

export function fakeRecorder(): FakeRecorder {
  const sent: string[] = [];
  return {
    sent,
    writer: { save: (text) => sent.push(text) },
    mode: new ValueNotifier<RecorderMode | null>(null),
  };
}

/** Counts notifications of each named notifier. */
export function counter<K extends string>(
  targets: Record<K, { listen(listener: () => void): () => void }>,
): { counts: Record<K, number>; stop: () => void } {
  const counts = {} as Record<K, number>;
  const offs = (Object.keys(targets) as K[]).map((name) => {
    counts[name] = 0;
    return targets[name].listen(() => counts[name]++);
  });
  return { counts, stop: () => offs.forEach((off) => off()) };
}
