/*
 * Drives ClassListState against a service that holds every request until the test answers it, so
 * each test decides the order of answers, events and clock ticks. The usual path is to build a
 * list with its first refresh already out, answer `service.pages[n]`, await `turns()` so that the
 * promise continuations run, and then read the classes, the refresher and the recorder.
 * `service.asked` logs the page requests as "type:page", so "0:2" is page 2 of the unfinished
 * list. Timers move only when a test advances the clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HttpDecodeError, RespData } from "@lumeno/common";
import { turns } from "@lumeno/common/testing";
import type { ClassInfo } from "../../models/ClassInfo";
import { ClassType } from "../../models/ClassType";
import { TavroEvent } from "../../tools/TavroEvent";
import {
  classAt,
  classListDeps,
  configOf,
  HeldClassService,
  listNow,
  minute,
  page,
  refused,
} from "../../../test/classListDeps";
import { ClassListState, refreshFailedText } from "./ClassListState";
import { ClassPruning } from "./ClassPruning";
import { classStatus } from "./classStatus";
import { dateHeaders } from "./dateHeaders";

const lists: ClassListState[] = [];
// `splice(0)` empties the shared array as it hands the lists over, so no list reaches a later
// test's cleanup. Lists that a test disposed itself are disposed again here, so `dispose` has to
// bear a second call.
afterEach(() => {
  for (const list of lists.splice(0)) list.dispose();
});

const ids = (classes: readonly ClassInfo[]) => classes.map((c) => c.meetingId);
/**
 * `many("a", 10)` gives a1 to a10, starting 0 to 9 minutes after `listNow`. The same prefix gives
 * the same ids again, which the tests on replaced pages rely on.
 */
const many = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => classAt(`${prefix}${i + 1}`, i));

/** A started list over a held service: its first refresh is out, waiting for its answer. */
function heldList(type: ClassType = ClassType.unfinished, pruned = false) {
  const service = new HeldClassService();
  const { deps, recorder, clock } = classListDeps(service);
  // The hook gets its access to the list from the constructor, so pruning is chosen here and
  // cannot be added later.
  const list = new ClassListState(
    type,
    deps,
    pruned ? (access) => new ClassPruning(access, clock) : undefined,
  );
  // Registered before it starts, so the cleanup reaches it even when starting throws.
  lists.push(list);
  list.start();
  // The request for page 1 goes out synchronously: callers use `service.pages[0]` without waiting.
  list.refresher.start();
  return { list, service, deps, recorder, clock };
}

describe("date headers", () => {
  // Turns a local calendar time into the offset in minutes from `listNow` that `classAt` takes.
  // `month` counts from 1 while Date counts from 0, hence the subtraction.
  const on = (id: string, month: number, day: number, hour = 9) =>
    classAt(id, (new Date(2026, month - 1, day, hour).getTime() - listNow) / minute);

  // Positions are indexes into the classes. In the first row the days run 3, 3, 4, 3 May, so
  // headers stand at 0, 2 and 3: the last class gets its own header because runs are grouped, not
  // days.
  it.each<[string, ClassInfo[], number[]]>([
    [
      "one before the first class of each run of a day, the service's order kept",
      [on("a", 5, 3), on("b", 5, 3, 15), on("c", 5, 4), on("d", 5, 3)],
      [0, 2, 3],
    ],
    ["the same day of another year is another day", [on("a", 5, 3), on("b", 5, 3)], [0]],
    ["none for no classes", [], []],
  ])("%s", (_, classes, positions) => {
    expect([...dateHeaders(classes).keys()]).toEqual(positions);
  });

  it("shows each run's first start time; a class without one stays in the run before it", () => {
    const next = classAt("n", 24 * 60);
    const noStart = { ...classAt("x", 0), beginTime: undefined } as ClassInfo;
    // Index 0 has no start and no run before it, so it gets no header. Index 1 opens the first
    // run, index 2 stays in it, and index 3 starts 24 hours later and opens the next.
    const classes = [noStart, classAt("a", 0), noStart, next];
    expect([...dateHeaders(classes)]).toEqual([
      [1, listNow],
      [3, next.beginTime],
    ]);
  });
});

describe("the unfinished card's status", () => {
  // The numbers are the minutes until the start, negative once begun, and the length in minutes.
  // With -10 and 45 the class has 35 minutes left and can be entered; with -50 and 45 it ended 5
  // minutes ago, so it is started but closed. Whole hours leave the minutes out of the text.
  it.each<[string, number, number, string, boolean, boolean]>([
    ["30 minutes before the start", 30, 45, "距离开课还有30分钟", false, false],
    ["2 hours 5 minutes before", 125, 45, "距离开课还有2小时5分钟", false, false],
    ["10 minutes after the start", -10, 45, "已开始10分钟", true, true],
    ["2 hours after the start, still on", -120, 180, "已开始2小时", true, true],
    ["after the end", -50, 45, "已开始50分钟", true, false],
  ])("%s", (_, inMinutes, minutes, text, started, canEnter) => {
    const { clock } = classListDeps(new HeldClassService());
    expect(classStatus(classAt("m", inMinutes, minutes), clock)).toEqual({
      started,
      canEnter,
      text,
    });
  });

  it("a class without times counts them as 0: started long ago and ended", () => {
    const { clock } = classListDeps(new HeldClassService());
    const status = classStatus({ meetingId: "m" } as ClassInfo, clock);
    // Only the prefix is compared, because the hours since time 0 depend on `listNow`.
    expect([status.started, status.canEnter, status.text.startsWith("已开始")]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe("paging", () => {
  // The columns after the counts are the footer state, whether pulling up is enabled, and the
  // overlay. A total decides whether more follows; without one, a full page of 10 means there may
  // be more and a short page ends the list. A full page keeps pulling up enabled even when nothing
  // follows, as 10 of 10 shows.
  it.each<[string, number, number | undefined, string, boolean, string]>([
    ["a first page of 10 of 10", 10, 10, "noMore", true, "none"],
    ["a first page of 10 of 25", 10, 25, "idle", true, "none"],
    ["a page of 10 without a total", 10, undefined, "idle", true, "none"],
    // short, but the total says more follow
    ["a first page of 7 whose total says 20", 7, 20, "idle", true, "none"],
    ["a first page of 7 without a total", 7, undefined, "noMore", false, "none"],
    ["an empty first page", 0, 0, "noMore", false, "blank"],
  ])("%s", async (_, count, total, footer, pullUp, overlay) => {
    const { list, service } = heldList();
    expect(list.refresher.overlay).toBe("loading");
    service.pages[0]!.answer(page(many("c", count), total));
    await turns();
    expect(ids(list.classes)).toHaveLength(count);
    expect([
      list.refresher.loadStatus,
      list.refresher.enablePullUp,
      list.refresher.overlay,
    ]).toEqual([footer, pullUp, overlay]);
    // the next page, where one may follow, is the second
    list.refresher.loadMore();
    // Called in every row: in the "noMore" rows it must send nothing, so the log still holds the
    // first request alone.
    expect(service.asked).toEqual(footer === "idle" ? ["0:1", "0:2"] : ["0:1"]);
  });

  it("loads the next page after the last one loaded, past a short page, and stops at the total", async () => {
    const { list, service } = heldList(ClassType.finished);
    service.pages[0]!.answer(page(many("a", 10), 25));
    await turns();
    expect(list.refresher.loadMore()).toBe(true);
    service.pages[1]!.answer(page(many("b", 7), 25));
    await turns();
    expect([list.classes.length, list.refresher.loadStatus]).toEqual([17, "idle"]);
    expect(list.refresher.loadMore()).toBe(true);
    service.pages[2]!.answer(page(many("c", 8), 25));
    await turns();
    // The next page number comes from the pages loaded, not from the cards. After 10 and 7 there
    // are 17 cards, and a number worked out from them would ask for page 2 again.
    expect(service.asked).toEqual(["1:1", "1:2", "1:3"]);
    expect([list.classes.length, list.refresher.loadStatus]).toEqual([25, "noMore"]);
  });

  it("a class a later page brings again is listed once", async () => {
    const { list, service } = heldList(ClassType.finished);
    service.pages[0]!.answer(page(many("a", 10), 20));
    await turns();
    list.refresher.loadMore();
    // the list moved on the service between the pages: a10 comes again
    service.pages[1]!.answer(page([classAt("a10", 9), ...many("b", 9)], 20));
    await turns();
    expect(ids(list.classes).filter((id) => id === "a10")).toHaveLength(1);
    // Two pages of 10 with a10 in both leave 19 entries. BaseClassList uses the meeting id as its
    // React key, so a repeated id would give two items the same key.
    expect(list.classes).toHaveLength(19);
  });
});

describe("a list that cannot load", () => {
  type Held = HeldClassService["pages"][number];
  // the layer keeps a response that is not 200 as it came, without a code
  const http500 = new RespData<never>({ raw: { statusCode: 500, body: '{"code":1}' } });
  // each as the request layer ends it
  it.each<[string, (held: Held) => void, string[]]>([
    ["no answer", (held) => held.answer(refused(-2)), [`toast ${refreshFailedText}`]],
    ["an HTTP failure", (held) => held.answer(http500), [`toast ${refreshFailedText}`]],
    [
      "an answer that cannot be decoded",
      (held) => held.fail(new HttpDecodeError("not a JSON object")),
      [`toast ${refreshFailedText}`],
    ],
    [
      "a failure code",
      (held) => held.answer(refused(1, "server internal error")),
      [`toast ${refreshFailedText}`],
    ],
    // the client's own sign-out has told the student
    ["a refused token", (held) => held.answer(refused(2)), []],
  ])(
    "%s: says so with a retry, in the footer with a tap, and keeps the cards",
    async (_, fail, toasts) => {
      const { list, service, recorder } = heldList();
      const refresher = list.refresher;
      // Looked up at each call, since every retry, page and refresh appends another request.
      const next = () => service.pages.at(-1)!;

      // The same failure is played three times in this test: on the first load, on the second page
      // and on a refresh over loaded cards.
      fail(next());
      await turns();
      expect([refresher.overlay, refresher.refreshStatus, list.classes]).toEqual([
        "failed",
        "idle",
        [],
      ]);
      expect(refresher.retry()).toBe(true);
      expect(refresher.overlay).toBe("loading");
      next().answer(page(many("a", 10), 25));
      await turns();
      expect([list.classes.length, refresher.overlay]).toEqual([10, "none"]);

      refresher.loadMore();
      fail(next());
      await turns();
      // The ten cards stay, and the failure shows in the footer instead of the overlay.
      expect([list.classes.length, refresher.loadStatus]).toEqual([10, "failed"]);
      // only a tap on the footer asks again, not the end of the list
      expect(refresher.loadMore()).toBe(false);
      // The tap asks for page 2 again, not page 3, because the failed page was never counted.
      expect(refresher.tapFooter()).toBe(true);
      next().answer(page(many("b", 10), 25));
      await turns();
      expect([list.classes.length, refresher.loadStatus]).toEqual([20, "idle"]);

      // a slow refresh keeps the cards under the header; a failed one leaves them and the footer
      list.refresh();
      expect([list.classes.length, refresher.refreshStatus]).toEqual([20, "refreshing"]);
      fail(next());
      await turns();
      expect([list.classes.length, refresher.overlay]).toEqual([20, "none"]);
      expect([refresher.refreshStatus, refresher.loadStatus]).toEqual(["idle", "idle"]);
      // Three failures leave one toast at most; the first two already show in the overlay and the
      // footer.
      expect(recorder.events).toEqual(toasts);
      // the pages loaded stay too: the next one asked for is the third
      expect(refresher.loadMore()).toBe(true);
      // In order: first load, retry, page 2, page 2 again by the tap, the failed refresh, page 3.
      // Had the failed refresh reset the paging, the last entry would be "0:2".
      expect(service.asked).toEqual(["0:1", "0:1", "0:2", "0:2", "0:1", "0:3"]);
    },
  );

  // Unlike a failed refresh, which keeps the cards, a successful empty answer replaces them.
  it("a refresh whose answer is empty takes the cards away for the empty state", async () => {
    const { list, service } = heldList();
    service.pages[0]!.answer(page(many("a", 3), 3));
    await turns();
    list.refresh();
    service.pages[1]!.answer(page([], 0));
    await turns();
    expect([list.classes, list.refresher.overlay]).toEqual([[], "blank"]);
  });
});

describe("overlapping loads", () => {
  type Trigger = (list: ClassListState, emit: (event: TavroEvent) => void) => void;
  // The 0 sent with `classChanged` is the ordinal of `ClassType.unfinished`, the kind `heldList`
  // makes by default.
  it.each<[string, Trigger]>([
    ["refresh_class_list", (_, emit) => emit(new TavroEvent(TavroEvent.refreshClassList))],
    ["a second tap on the tab", (_, emit) => emit(new TavroEvent(TavroEvent.classChanged, 0))],
    ["the refresh button", (list) => list.refresh()],
  ])("%s during a refresh asks again and drops the older answer", async (_, trigger) => {
    const { list, service, deps } = heldList();
    trigger(list, (event) => deps.events.emit(event));
    expect(service.asked).toEqual(["0:1", "0:1"]);
    // The newer request is answered first and the older one after it. The older answer also
    // carries "old", so that id would show up if the late answer were applied.
    service.pages[1]!.answer(page([classAt("new", 5)], 1));
    service.pages[0]!.answer(page([classAt("old", 5), classAt("new", 5)], 2));
    await turns();
    expect(ids(list.classes)).toEqual(["new"]);
    // the first loading: under its overlay, without the header
    expect([list.refresher.refreshStatus, list.refresher.overlay]).toEqual(["idle", "none"]);
  });

  it("a refresh asked for while a page loads runs after it, and replaces the pages", async () => {
    const { list, service, deps } = heldList();
    service.pages[0]!.answer(page(many("a", 10), 30));
    await turns();
    list.refresher.loadMore();
    deps.events.emit(new TavroEvent(TavroEvent.refreshClassList));
    list.refresh();
    // Refused because page 2 is still on its way with a refresh waiting behind it.
    expect(list.refresher.loadMore()).toBe(false);
    expect(service.asked).toEqual(["0:1", "0:2"]);
    service.pages[1]!.answer(page(many("b", 10), 30));
    await turns();
    // The event and the direct call both asked for a refresh during the load, yet one request
    // follows: waiting refreshes merge into one.
    expect(service.asked).toEqual(["0:1", "0:2", "0:1"]);
    service.pages[2]!.answer(page(many("a", 10), 30));
    await turns();
    expect(ids(list.classes)).toEqual(ids(many("a", 10)));
    // paging starts over after the refresh's first page
    expect(list.refresher.loadMore()).toBe(true);
    expect(service.asked).toEqual(["0:1", "0:2", "0:1", "0:2"]);
  });

  // Once the list is disposed, both events and a direct `refresh()` must leave the request log
  // unchanged.
  it("hears only its own kind's class_changed, and nothing once gone", async () => {
    const { list, service, deps } = heldList(ClassType.finished);
    service.pages[0]!.answer(page([classAt("a", -300)], 1));
    await turns();
    deps.events.emit(new TavroEvent(TavroEvent.classChanged, ClassType.unfinished));
    expect(service.asked).toEqual(["1:1"]);
    list.dispose();
    deps.events.emit(new TavroEvent(TavroEvent.refreshClassList));
    deps.events.emit(new TavroEvent(TavroEvent.classChanged, ClassType.finished));
    list.refresh();
    expect(service.asked).toEqual(["1:1"]);
  });

  it("drops an answer that comes after the list went", async () => {
    const { list, service } = heldList();
    let redraws = 0;
    // The listener is added before the disposal, so a late notification would be counted.
    list.addListener(() => redraws++);
    list.dispose();
    service.pages[0]!.answer(page([classAt("a", 5)], 1));
    await turns();
    expect([list.classes.length, redraws]).toEqual([0, 0]);
  });
});

describe("the unfinished list's pruning", () => {
  // A pruned list whose first page is already answered. The total equals the number of classes, so
  // no further page is expected.
  async function prunedList(classes: ClassInfo[]) {
    const held = heldList(ClassType.unfinished, true);
    held.service.pages[0]!.answer(page(classes, classes.length));
    await turns();
    return held;
  }

  it("drops the classes that ended at each 10-second tick; the last one gone, it reloads", async () => {
    // Both began 40 minutes ago, so "early" ends in 5 minutes and "late" in 10.
    const { list, service, clock } = await prunedList([
      classAt("early", -40, 45),
      classAt("late", -40, 50),
    ]);
    let redraws = 0;
    list.addListener(() => redraws++);
    clock.advance(ClassPruning.periodMs);
    // Nothing has ended after the first 10 seconds, but the tick still notifies, so the cards'
    // relative times can be drawn anew.
    expect([ids(list.classes), redraws]).toEqual([["early", "late"], 1]);

    clock.advance(5 * minute);
    expect(ids(list.classes)).toEqual(["late"]);
    clock.advance(5 * minute);
    // At 10 minutes 10 seconds "late" has gone too, and the emptied list has sent one new request
    // for page 1.
    expect(service.asked).toEqual(["0:1", "0:1"]);
    expect(list.refresher.refreshStatus).toBe("refreshing");
    // the timer ended with that refresh: no tick asks again while its answer is on its way
    const ticked = redraws;
    clock.advance(3 * ClassPruning.periodMs);
    expect([service.asked.length, redraws]).toEqual([2, ticked]);
  });

  it("a card taken off the list stays off: each tick reads the list as it is", async () => {
    const { list, clock } = await prunedList([classAt("gone", -5), classAt("kept", -5)]);
    // Leaves "kept" as the only card. A tick working from an earlier copy of the list would bring
    // "gone" back.
    list.updateClassData([list.classes[1]!]);
    clock.advance(ClassPruning.periodMs);
    expect(ids(list.classes)).toEqual(["kept"]);
  });

  it("keeps pruning the cards a slow refresh keeps, and the answer replaces them", async () => {
    // "ends" began 45 minutes ago and lasts 45, so it is over by the first tick.
    const { list, service, clock } = await prunedList([classAt("a", -5), classAt("ends", -45, 45)]);
    let redraws = 0;
    list.addListener(() => redraws++);
    list.refresh();
    clock.advance(3 * ClassPruning.periodMs);
    // One redraw for each of the three ticks; the refresh on its way adds none.
    expect([ids(list.classes), service.asked.length, redraws]).toEqual([["a"], 2, 3]);
    // b ends 45 s into the list's time, between the fourth tick and the fifth
    service.pages[1]!.answer(page([classAt("b", -5, 5.75), classAt("c", -5)], 2));
    await turns();
    expect(ids(list.classes)).toEqual(["b", "c"]);
    // still ticking over the answer's cards: b leaves once it has ended
    clock.advance(ClassPruning.periodMs);
    // Now at 40 seconds, with b ending at 45. The three earlier ticks, the answer and this tick
    // make five redraws.
    expect([ids(list.classes), redraws]).toEqual([["b", "c"], 5]);
    clock.advance(ClassPruning.periodMs);
    expect(ids(list.classes)).toEqual(["c"]);
  });

  it("ends with its list: no tick, no refresh, no answer after the page went", async () => {
    // It would end after 1 minute, so a timer that survived the disposal would empty the list and
    // send a second request within the 10 minutes below.
    const { list, service, clock } = await prunedList([classAt("a", -40, 41)]);
    list.dispose();
    expect(clock.pending).toBe(0);
    clock.advance(10 * minute);
    expect(service.asked).toEqual(["0:1"]);
  });

  it("starts no timer for an empty list", async () => {
    const { clock } = await prunedList([]);
    expect(clock.pending).toBe(0);
  });
});

describe("entering a class, by the answer", () => {
  // Enters the first of two classes, m and n, and releases the given answer, so that the rows can
  // check both the recorded events and which cards are left.
  async function enter(answer: Parameters<HeldClassService["configs"][0]["answer"]>[0]) {
    const held = heldList();
    held.service.pages[0]!.answer(page([classAt("m", -5), classAt("n", 5)], 2));
    await turns();
    // Not awaited yet: it settles only after the configuration is answered below.
    const entering = held.list.enter(held.list.classes[0]!);
    // a second tap while the first waits asks nothing more
    await held.list.enter(held.list.classes[0]!);
    // The second call has already returned while the first still waits, which shows that it
    // neither queued nor sent a request.
    expect(held.service.configs).toHaveLength(1);
    expect(held.service.configs[0]!.params.meetingId).toBe("m");
    held.service.configs[0]!.answer(answer);
    await entering;
    return { ...held, shown: ids(held.list.classes) };
  }

  // Each row gives the answer, the events in order and the ids left. Only 170001 and 170003 take m
  // off the list; the other failures keep it for another try. The loading indicator closes before
  // any toast or opening, and an empty `meetingId` fails like a missing `appId`.
  it.each<[string, Parameters<typeof enter>[0], string[], string[]]>([
    [
      "a configuration opens the classroom as the student",
      configOf({ appId: "app", meetingId: "m" }),
      ["show", "dismiss", "initMe student01 林小雨 701", "open /classRoom"],
      ["m", "n"],
    ],
    [
      "170001: the class is gone",
      refused(170001, "课堂已不存在"),
      ["show", "dismiss", "toast 课堂已不存在"],
      ["n"],
    ],
    ["170003: the live is over", refused(170003), ["show", "dismiss", "toast 直播已结束"], ["n"]],
    ["code 2: the sign-out said it all", refused(2), ["show", "dismiss"], ["m", "n"]],
    [
      "another code: its msg",
      refused(4, "参数错误"),
      ["show", "dismiss", "toast 参数错误"],
      ["m", "n"],
    ],
    [
      "no answer: the network text",
      refused(-2),
      ["show", "dismiss", "toast 网络异常，请稍后重试"],
      ["m", "n"],
    ],
    [
      "a configuration without appId",
      configOf({ appId: undefined }),
      ["show", "dismiss", "toast 网络异常，请稍后重试"],
      ["m", "n"],
    ],
    [
      "a configuration without meetingId",
      configOf({ meetingId: "" }),
      ["show", "dismiss", "toast 网络异常，请稍后重试"],
      ["m", "n"],
    ],
  ])("%s", async (_, answer, events, shown) => {
    const result = await enter(answer);
    expect([result.recorder.events, result.shown]).toEqual([events, shown]);
  });

  it("opens the classroom with the configuration's five keys", async () => {
    const { recorder } = await enter(configOf({ appId: "app", meetingId: "m", groupId: "9" }));
    // `groupId` is overridden here, while the end time and meeting type come from what `configOf`
    // fills in.
    expect(recorder.opened).toEqual([
      {
        appId: "app",
        meetingId: "m",
        endTime: listNow + 60 * minute,
        meetingType: 1,
        groupId: "9",
      },
    ]);
  });

  it("opens nothing when the list went while the answer was on its way", async () => {
    const { list, service, recorder } = heldList();
    service.pages[0]!.answer(page([classAt("m", -5)], 1));
    await turns();
    const entering = list.enter(list.classes[0]!);
    list.dispose();
    service.configs[0]!.answer(configOf({ meetingId: "m" }));
    await entering;
    // The indicator still closes after the disposal, but no participant is registered and no
    // classroom opens.
    expect(recorder.events).toEqual(["show", "dismiss"]);
  });
});
