// Large frames applied in slices between tasks: every notification in the same order, and the
// same board and participants, as when each frame is applied at once; the frames that arrive
// meanwhile wait their turn, and a session that ends drops what was still to be applied.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "@lumeno/common";
import { StepSlicer } from "@lumeno/common/testing";
import { Section, sectionSummary, type BoardPage } from "@lumeno/core";
import { fakeRecorder, resetSharedUsers } from "@lumeno/core/testing";
import { CommandHandler } from "../src/command/CommandHandler";
import { UserManager } from "../src/user/UserManager";

const BOARD = 7;

const boardCmd = [[0], 100, BOARD, ["", 0, 0, 0, 0], [0, 0], [255, 255, 255, 255], [0, 0], 0, 0];
const room = [[0], 102, 0, 0, [], [1280, 720]];

function line(id: number, status: number, points: number[]): unknown[] {
  return [[BOARD], 4, id, status, 3, 0, points, [0, 0, 0, 255], [0, 0], [0, 0]];
}

const edit = (id: number, pairs: unknown[]) => [[BOARD], 1, 4, id, pairs];

/** A keyframe: the board and its finished strokes in one group frame. */
function keyframe(strokes: number): unknown[] {
  const members: unknown[] = [boardCmd];
  for (let s = 1; s <= strokes; s++) members.push(line(s, 0, [s, s, s + 10, s + 5]));
  return [0, 0, members];
}

/** Strokes drawn together in one group frame: started, grown point by point, finished. */
function drawnGroup(strokes: number): unknown[] {
  const members: unknown[] = [];
  for (let s = 1; s <= strokes; s++) {
    members.push(line(s, 1, [s, s]));
    members.push(edit(s, [[5, [s + 3, s + 4]]]), edit(s, [[5, [s + 6, s + 2]]]));
    members.push(edit(s, [[6, 0]]));
  }
  return [0, 0, members];
}

/** The teacher, then students in groups of five, some on camera or on the wall. */
function userList(users: number): unknown[] {
  const records: unknown[] = [
    ["t01", "Teacher", "", ["g0", "Staff"], "speaker", [], 1, 0, 0, 0x903],
  ];
  for (let i = 0; i < users; i++) {
    const role = i % 9 === 4 ? "teachingListener" : "listener";
    const state = 0x100 | (i % 3 === 0 ? 0x2 : 0) | (i % 4 === 0 ? 0x800 : 0);
    const group = [`g${Math.floor(i / 5)}`, `Group ${Math.floor(i / 5)}`];
    records.push([`s${i}`, `Student ${i}`, "", group, role, ["", "", ""], i + 2, 0, 0, state]);
  }
  return [104, records];
}

type Frame = { data: unknown[] } | { control: unknown[] };

/** A class of its own: a board section and a fresh user manager behind one dispatcher. */
function session(slicer: StepSlicer) {
  resetSharedUsers();
  const users = UserManager.shared;
  users.initMe("me", "Me", "");
  const recorder = fakeRecorder();
  const section = new Section(recorder);
  const handler = new CommandHandler(
    { handleControl: async () => null, handleData: async () => false },
    slicer,
  );
  handler.recorder = { section };
  const deliver = (frame: Frame) =>
    "data" in frame
      ? handler.dealData(structuredClone(frame.data))
      : handler.dealControl(structuredClone(frame.control));
  const state = () => {
    const page = section.layers.get(BOARD)?.pages.get(BOARD) as BoardPage | undefined;
    const ids = (list: readonly { id: number }[] | undefined) => list?.map((e) => e.id);
    const names = (list: readonly { loginName: string }[]) => list.map((u) => u.loginName);
    return {
      board: sectionSummary(section, recorder.mode.value),
      finished: ids(page?.finished.elements),
      points: page?.finished.elements.map((e) => e.points.toFlat()),
      inProgress: ids(page?.inProgress.elements),
      sent: [...recorder.sent],
      users: [...users.usersByLoginName.keys()],
      speaker: users.speaker?.loginName ?? null,
      listeners: names(users.listeners),
      online: names(users.onlineUsers),
      video: names(users.videoUsers),
      wall: names(users.wallUsers),
      groups: users.groups.map((g) => [g.groupId, names(g.members)]),
    };
  };
  return { handler, deliver, state, users };
}

/**
 * Every notification of every notifier while `run` goes, each notifier named by the order it
 * first notified in, so that two runs over objects of their own compare.
 */
async function notifications(run: () => Promise<void>): Promise<string[]> {
  const names = new Map<object, string>();
  const log: string[] = [];
  const notify = ChangeNotifier.prototype.notifyListeners;
  const spy = vi.spyOn(ChangeNotifier.prototype, "notifyListeners").mockImplementation(function (
    this: ChangeNotifier,
  ) {
    let name = names.get(this);
    if (name === undefined) names.set(this, (name = `${this.constructor.name}#${names.size}`));
    log.push(name);
    notify.call(this);
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return log;
}

afterEach(() => {
  resetSharedUsers();
});

/** The large frame, then what arrives after its first slice. */
interface Case {
  readonly name: string;
  readonly large: Frame;
  readonly before: Frame[];
  readonly after: Frame[];
}

const cases: Case[] = [
  { name: "a keyframe", before: [{ data: room }], large: { data: keyframe(40) }, after: [] },
  {
    name: "a keyframe, then a new board in its place and a stroke on it",
    before: [{ data: room }],
    large: { data: keyframe(40) },
    after: [{ data: boardCmd }, { data: line(900, 1, [1, 2, 3, 4]) }],
  },
  {
    name: "strokes drawn together, then one deleted and the line group changed",
    before: [{ data: room }, { data: boardCmd }],
    large: { data: drawnGroup(30) },
    after: [{ data: edit(12, [[0, []]]) }, { data: [[BOARD], 1, 100, 0, [[16, [1]]]] }],
  },
  {
    name: "a user list, then a permission and the class's log-out",
    before: [],
    large: { control: userList(60) },
    after: [{ control: [3, 1, ["s7", "s8"], 0x801, 0] }, { data: room }, { control: [102, 1] }],
  },
  {
    name: "a keyframe, then a user list and a permission behind it",
    before: [{ data: room }],
    large: { data: keyframe(40) },
    after: [{ control: userList(60) }, { control: [3, 1, ["s7", "s8"], 0x801, 0] }],
  },
];

describe("large frames applied in slices", () => {
  it.each(cases)("$name: the same notifications and end state as at once", async (c) => {
    const atOnce = new StepSlicer(Infinity);
    const whole = session(atOnce);
    const wholeLog = await notifications(async () => {
      for (const frame of [...c.before, c.large, ...c.after]) whole.deliver(frame);
    });
    const wholeState = whole.state();
    expect(atOnce.pending).toBe(0);

    const slicer = new StepSlicer(4);
    const sliced = session(slicer);
    const slicedLog = await notifications(async () => {
      for (const frame of c.before) sliced.deliver(frame);
      sliced.deliver(c.large);
      // Only the first slice is done, and what arrives now waits for the rest.
      expect(slicer.pending).toBe(1);
      const partly = sliced.state();
      for (const frame of c.after) sliced.deliver(frame);
      expect(sliced.state()).toEqual(partly);
      expect(sliced.state()).not.toEqual(wholeState);
      await slicer.runAll();
    });
    expect(slicer.slices).toBeGreaterThan(10);
    expect(slicedLog).toEqual(wholeLog);
    expect(sliced.state()).toEqual(wholeState);
    await sliced.handler.whenApplied();
  });

  it("drops what was still to be applied when the session ends, and takes nothing after", async () => {
    const slicer = new StepSlicer(4);
    const s = session(slicer);
    s.deliver({ data: room });
    s.deliver({ data: keyframe(40) });
    s.deliver({ control: userList(60) });
    await Promise.resolve();
    slicer.run();
    const applied = s.state();
    expect(applied.finished?.length).toBeGreaterThan(0);
    expect(applied.finished?.length).toBeLessThan(40);
    let done = false;
    void s.handler.whenApplied().then(() => (done = true));
    s.handler.stop();
    await Promise.resolve();
    expect(done).toBe(true);
    s.deliver({ data: line(901, 0, [1, 1, 2, 2]) });
    s.deliver({ control: userList(3) });
    expect(await slicer.runAll()).toBe(0);
    expect(s.state()).toEqual(applied);
  });
});
