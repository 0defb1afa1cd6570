/*
 * Runs the class lists' state against a real embedded service, from login through paging and
 * pruning to entering a class. Each test starts with `signedIn`, which starts the service and logs
 * in, then opens lists that have finished their first load. The service, the client and the
 * pruning share one manual clock, so time moves only when a test advances it. What entering a
 * class shows or opens is read back from a recorder as an ordered list of events.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock, until } from "@lumeno/common/testing";
import { start, type FaultRequest, type RunningDevServer } from "@lumeno/devserver";
import { LoginParams } from "../src/models/LoginParams";
import { ClassType } from "../src/models/ClassType";
import { ClassListState } from "../src/modules/class_list/ClassListState";
import { ClassPruning } from "../src/modules/class_list/ClassPruning";
import { classStatus } from "../src/modules/class_list/classStatus";
import { millisecond2DateString } from "../src/tools/timeTexts";
import { classListDeps, listNow, minute } from "./classListDeps";
import { serviceClient } from "./serviceClient";

let server: RunningDevServer | undefined;
const lists: ClassListState[] = [];
// Lists go before the service they load from. `splice(0)` empties the shared array as it hands the
// lists over, so no list is disposed again after the next test; `server` is still undefined if
// starting it failed.
afterEach(async () => {
  for (const list of lists.splice(0)) list.dispose();
  await server?.stop();
  server = undefined;
});

/** The demo student's lists over the embedded service, its clock at 10:00 on 3 May 2026. */
async function signedIn(faults: FaultRequest[] = []) {
  const clock = new ManualClock(listNow);
  server = await start({ port: 0, clock, faults });
  const service = serviceClient(server.apiBase, clock);
  const login = await service.network.login(new LoginParams("student01", "lumeno2026"));
  service.session.token = login.data!.tokenInfo.accessToken!;
  const { deps, recorder } = classListDeps(service.network, clock);
  const open = async (type: ClassType) => {
    // Only the unfinished list gets a `ClassPruning`; it runs on the clock the tests advance.
    const list = new ClassListState(
      type,
      deps,
      type === ClassType.unfinished ? (access) => new ClassPruning(access, clock) : undefined,
    );
    // Registered before it starts, so a list whose first page never arrives is still disposed.
    lists.push(list);
    list.start();
    list.refresher.start();
    await until(() => !list.refresher.isRefreshing, "the first page");
    return list;
  };
  return { open, recorder, clock, service, server };
}

const ids = (list: ClassListState) => list.classes.map((c) => c.meetingId);
/**
 * Each header is the index of the class it stands above and a time on that day.
 */
const headerTexts = (list: ClassListState) =>
  [...list.headers].map(([at, t]) => `${at} ${millisecond2DateString(t)}`);

describe("the class lists against the embedded service", () => {
  it("lists the unfinished classes soonest first, under a header for each day", async () => {
    const { open } = await signedIn();
    const list = await open(ClassType.unfinished);
    expect(ids(list)).toEqual([
      "m-over",
      "m-live",
      "m-gone",
      "m-soon",
      "m-today",
      "m-next-1",
      "m-next-2",
      "m-next-3",
    ]);
    // Five of the eight classes are on 3 May (indexes 0 to 4), two on 4 May (5 and 6) and one on 6
    // May (7).
    expect(headerTexts(list)).toEqual(["0 5月3日（周日）", "5 5月4日（周一）", "7 5月6日（周三）"]);
    // fewer than a page: the end, and no footer
    expect([list.refresher.loadStatus, list.refresher.enablePullUp]).toEqual(["noMore", false]);
  });

  it("pages through the finished classes until the total", async () => {
    const { open } = await signedIn();
    const list = await open(ClassType.finished);
    const counts = [list.classes.length];
    // `loadMore` must refuse the third call: a third load would add a fourth count. The bound ends
    // the loop even if it never refuses.
    for (let i = 0; i < 3 && list.refresher.loadMore(); i++) {
      await until(() => list.refresher.loadStatus !== "loading", "a page");
      counts.push(list.classes.length);
    }
    expect(counts).toEqual([10, 20, 29]);
    expect(list.refresher.loadStatus).toBe("noMore");
    // 29 distinct ids show that no class came twice across the page borders.
    expect(new Set(ids(list)).size).toBe(29);
    expect(ids(list)[0]).toBe("m-done-today");
  });

  it("counts down to the start, enables 进入课堂 within 10 s of it, and prunes the ended", async () => {
    const { open, clock } = await signedIn();
    const list = await open(ClassType.unfinished);
    const soon = () =>
      classStatus(
        list.classes.find((c) => c.meetingId === "m-soon")!,
        clock,
      );
    expect(soon()).toEqual({ started: false, canEnter: false, text: "距离开课还有30分钟" });
    let redraws = 0;
    list.addListener(() => redraws++);

    clock.advance(30 * minute);
    // Taken once the start is reached, so the redraw counted next falls within a single pruning
    // period.
    const before = redraws;
    clock.advance(ClassPruning.periodMs);
    expect(redraws).toBeGreaterThan(before);
    expect(soon()).toEqual({ started: true, canEnter: true, text: "已开始0分钟" });

    // m-over ends 40 minutes after 10:00
    clock.advance(10 * minute);
    // The clock now stands one pruning period past 10:40.
    expect(ids(list)).not.toContain("m-over");
    expect(ids(list)[0]).toBe("m-live");
  });
});

describe("entering a class from the list", () => {
  async function enterFrom(meetingId: string, faults: FaultRequest[] = []) {
    const page = await signedIn(faults);
    const list = await page.open(ClassType.unfinished);
    // Empties the recorder's array in place, leaving only the events of the entry itself.
    page.recorder.events.length = 0;
    await list.enter(list.classes.find((c) => c.meetingId === meetingId)!);
    return { ...page, list };
  }

  it("opens the started class as the signed-in student, with its configuration", async () => {
    const { recorder, list } = await enterFrom("m-live");
    expect(recorder.events).toEqual([
      "show",
      "dismiss",
      "initMe student01 林小雨 701",
      "open /classRoom",
    ]);
    const live = list.classes.find((c) => c.meetingId === "m-live")!;
    expect(recorder.opened).toEqual([
      {
        appId: "lumeno-demo-rtc",
        meetingId: "m-live",
        endTime: live.endTime,
        meetingType: 1,
        groupId: "701",
      },
    ]);
  });

  it.each([
    ["m-gone", "课堂已不存在"],
    ["m-over", "直播已结束"],
  ])("%s: the toast %s, and the card is gone", async (meetingId, text) => {
    // The clock still reads 10:00, before m-over's end, so the card goes because of the entry's
    // answer and not by pruning.
    const { recorder, list } = await enterFrom(meetingId);
    expect(recorder.events).toEqual(["show", "dismiss", `toast ${text}`]);
    expect(ids(list)).not.toContain(meetingId);
    expect(list.classes).toHaveLength(7);
  });

  const queryPath = "/liveclass/tk/liveclass/getMeetingQuery";
  type HttpMode = Extract<FaultRequest, { kind: "http" }>["mode"];
  it.each<[string, HttpMode, string[]]>([
    ["an HTTP 500", "500", ["show", "dismiss", "toast 网络异常，请稍后重试"]],
    ["a body that is not JSON", "garbled", ["show", "dismiss", "toast 网络异常，请稍后重试"]],
    ["code 2: signed out, nothing more", "code2", ["show", "dismiss"]],
  ])("%s keeps the card and opens nothing", async (_, mode, events) => {
    // Limited to the one query, so the login and the first page still succeed.
    const fault: FaultRequest = { kind: "http", mode, path: queryPath };
    const { recorder, list, service } = await enterFrom("m-live", [fault]);
    expect(recorder.events).toEqual(events);
    expect(ids(list)).toContain("m-live");
    // Sign-outs are counted on the service client's own screen, apart from the recorder's events.
    expect(service.screen.logins).toBe(mode === "code2" ? 1 : 0);
  });
});
