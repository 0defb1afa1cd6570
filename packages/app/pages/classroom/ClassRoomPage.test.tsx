// @vitest-environment happy-dom
import type * as Views from "@lumeno/classroom/views";
import type { LiveClassRoomState } from "@lumeno/classroom";
import { LiveClassEvent, type LiveClassRoomWidgetProps } from "@lumeno/classroom/views";
import { RespData } from "@lumeno/common";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { act, useEffect } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingWindowHost } from "../../test/RecordingWindowHost";
import { user } from "../../test/historyUsers";
import { setScreen } from "../../test/happyDomScreen";
import { TavroMethodChannel } from "../../src/channels/TavroMethodChannel";
import { network } from "../../src/http/NetworkImpl";
import { MeetingConfig } from "../../src/models/MeetingConfig";
import { OrgSetting } from "../../src/models/OrgSetting";
import { LocalHistoryStorage } from "../../src/modules/local_history/LocalHistoryStorage";
import { OrgSettingStore } from "../../src/modules/local_history/orgSetting";
import type { RouteTable } from "../../src/router/RouteDefinition";
import { kNavigator } from "../../src/router/kNavigator";
import { TavroApp } from "../../src/router/TavroApp";
import { TavroRouter } from "../../src/router/TavroRouter";
import { AppInfo } from "../../src/tools/AppInfo";
import { eventBus } from "../../src/tools/EventBus";
import { MemoryPreferenceStore } from "../../src/tools/MemoryPreferenceStore";
import { MemorySecretStorage } from "../../src/tools/MemorySecretStorage";
import type { TavroEvent } from "../../src/tools/TavroEvent";
import { TavroPreference } from "../../src/tools/TavroPreference";
import { ClassRoomPage } from "./ClassRoomPage";

// The classroom view as the page sees it: what it was given, and when it came and went.
const views = vi.hoisted(() => ({
  shown: [] as { props: LiveClassRoomWidgetProps; mounted: boolean }[],
  log: [] as string[],
}));
// Replaces only the widget; the spread keeps the rest of the module real, so the tests build real
// LiveClassEvent objects. Vitest moves this call above the imports, which is why `views` has to
// come from vi.hoisted.
vi.mock("@lumeno/classroom/views", async (original) => ({
  ...(await original<typeof Views>()),
  LiveClassRoomWidget: function ProbeWidget(props: LiveClassRoomWidgetProps) {
    useEffect(() => {
      // The entry holds the props of the first render only. The number logged is the position in
      // `shown` counted from one, so a view unmounted and made anew reads "made 1", "gone 1",
      // "made 2", while a mere re-render logs nothing.
      const view = { props, mounted: true };
      views.shown.push(view);
      views.log.push(`made ${views.shown.length}`);
      return () => {
        view.mounted = false;
        views.log.push(`gone ${views.shown.indexOf(view) + 1}`);
      };
      // the view is made once; later props are read from the list
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <div className="probe-widget" />;
  },
}));

const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>home</p> }],
  ["/classList", { kind: "plain", view: () => <p>list</p> }],
  ["/other", { kind: "plain", view: () => <p>other</p> }],
  ["/classRoom", { kind: "framed", page: ClassRoomPage }],
]);

/**
 * Without an inviteMode entry these parameters describe an ordinary class, so the page passes the
 * view no refreshInvite.
 */
const classConfig = {
  appId: "app-1",
  meetingId: "m-1",
  endTime: 1_900_000_000_000,
  meetingType: 1,
  groupId: "g-1",
};

let host: RecordingWindowHost;
let refreshes: TavroEvent[];
let stopListening: () => void;

beforeAll(async () => {
  await TavroPreference.shared.load({
    store: new MemoryPreferenceStore(),
    secrets: new MemorySecretStorage(),
  });
});

beforeEach(() => {
  // Just the timer functions are faked. Promises still settle by themselves, which is why wait()
  // both advances the clock and flushes.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  setScreen(1280, 800);
  // Emptied in place, because the mocked widget holds on to these very arrays; a new array here
  // would never receive its entries.
  views.shown.length = 0;
  views.log.length = 0;
  host = new RecordingWindowHost(TavroMethodChannel.shared.messenger);
  refreshes = [];
  stopListening = eventBus.listen((e) => {
    if (e.name === "refresh_class_list") refreshes.push(e);
  });
});

afterEach(() => {
  // Unmounting comes first: a classroom still open is disposed here and asks to leave full screen,
  // and that call should still find this test's host and fake timers in place.
  unmountAll();
  stopListening();
  host.detach();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Read from the bottom of the stack to the top. The navigator has a current state only while the
 * app is mounted, so call this after mountView.
 */
const routeNames = () => kNavigator.currentState!.routes.entries.map((e) => e.name);
const dialogTitles = () =>
  [...document.querySelectorAll("dialog")].map((d) => d.getAttribute("aria-label"));
const fullScreenAsks = () => host.argumentsOf("setFullScreen");

function go(name: string, params?: Record<string, unknown>): void {
  act(() => {
    // Advancing by 0 ms runs the timers that are already due without using up any of the 250 ms
    // before full screen, so the tests can count their waits from the moment the page opened.
    TavroRouter.goto(name, { params });
    vi.advanceTimersByTime(0);
  });
}

/** The class list with the classroom opened over it; answers the classroom's view. */
function openClassRoom(params: Record<string, unknown> = classConfig) {
  // Leaves the stack as "/", "/classList", "/classRoom". The list underneath lets a test tell
  // closing the classroom alone from clearing the history.
  mountView(<TavroApp routes={table} />);
  go("/classList");
  go("/classRoom", params);
  return views.shown.at(-1)!;
}

/**
 * Timers fire inside act so that the state changes they cause are rendered, then flush lets
 * pending promises settle. wait(0) is enough for a zero-length timer such as the one reopen()
 * sets.
 */
async function wait(ms: number): Promise<void> {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Searches inside dialogs only, by the exact text of the button. With no match the click throws,
 * so a missing dialog fails the test right here.
 */
function press(label: string): void {
  const button = [...document.querySelectorAll("dialog button")].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;
  act(() => button.click());
}

function answered<T>(data: T): RespData<T> {
  const resp = new RespData<T>({ code: 0 });
  resp.data = data;
  return resp;
}

function tapBack(): void {
  act(() => document.querySelector<HTMLButtonElement>(".classroom__back")!.click());
}

describe("the classroom page", () => {
  it("hands the view its parameters, the signed-in name, the screen mode and the camera sizes", () => {
    LocalHistoryStorage.shared.userInfo = user(7, "student01");
    const setting = OrgSetting.fromJson({
      id: 3101,
      streamInfo: {
        deskStream: [],
        bigHeadStream: [],
        smallHeadStream: [
          [1280, 720],
          [320, 180],
        ],
      },
    });
    // The page reads the setting through a getter, so the getter itself is spied on;
    // restoreAllMocks puts it back after the test. Of the two smallHeadStream sizes, 1280x720 is
    // expected as the high stream and 320x180 as the low one.
    vi.spyOn(OrgSettingStore.shared, "setting", "get").mockReturnValue(setting);
    const { props } = openClassRoom();
    expect(props).toMatchObject({
      params: classConfig,
      loginName: "student01",
      isWidescreen: true,
      highStream: { width: 1280, height: 720 },
      lowStream: { width: 320, height: 180 },
    });
    const back = document.querySelector(".classroom__back")!;
    expect(back.getAttribute("aria-label")).toBe("返回");
    expect(back.querySelector("img")!.getAttribute("src")).toMatch(/images\/class_back\.png$/);
  });

  it("asks for full screen 250 ms after it starts, and to leave it when it goes", async () => {
    openClassRoom();
    // Stops one millisecond short of fullScreenDelayMs: nothing at 249, the request at 249 + 1 =
    // 250. This pins the delay from both sides.
    await wait(249);
    expect(fullScreenAsks()).toEqual([]);
    await wait(1);
    expect(fullScreenAsks()).toEqual([{ fullScreen: true }]);
    tapBack();
    await flush();
    expect(fullScreenAsks()).toEqual([{ fullScreen: true }, { fullScreen: false }]);
    expect(routeNames()).toEqual(["/", "/classList"]);
  });

  it("left within 250 ms, asks only to leave full screen", async () => {
    openClassRoom();
    await wait(200);
    tapBack();
    // Leaving at 200 ms disposes the state, which cancels the timer with 50 ms to go. Waiting 1000
    // ms more passes the point where it would have fired, so the lone `false` is the one dispose()
    // sends for a page that had started.
    await wait(1000);
    expect(fullScreenAsks()).toEqual([{ fullScreen: false }]);
  });

  it("covered by another page when the time comes, asks for no full screen", async () => {
    openClassRoom();
    // The classroom stays mounted under the new page and its timer still fires, but isShown()
    // compares the top route's key with its own and answers false. No request to leave is expected
    // either, as the page was not disposed.
    go("/other");
    await wait(250);
    expect(fullScreenAsks()).toEqual([]);
  });

  it("shows the end of class once; 确定 refreshes the lists and closes exactly the classroom", async () => {
    const { props } = openClassRoom();
    // a page opened over the classroom stays where it is
    go("/other");
    // The first event sets _endShown and opens the dialog; the second is dropped, so the first
    // reason stays on screen. Nothing is refreshed until the student confirms.
    act(() => props.page.onLiveClassEvent(new LiveClassEvent("你的帐号已在别处登录")));
    act(() => props.page.onLiveClassEvent(new LiveClassEvent("直播已结束")));
    expect(dialogTitles()).toEqual(["你的帐号已在别处登录"]);
    expect(document.querySelectorAll("dialog button")).toHaveLength(1);
    expect(refreshes).toEqual([]);
    // Confirming dismisses the dialog, emits one refresh and removes the route by its key. A plain
    // "back" would have popped "/other", the page on top, and left the ended class underneath.
    press("确定");
    expect(refreshes).toHaveLength(1);
    expect(routeNames()).toEqual(["/", "/classList", "/other"]);
    expect(dialogTitles()).toEqual([]);
    // the view of the page that went hears nothing more
    act(() => props.page.onLiveClassEvent(new LiveClassEvent("课堂已结束")));
    expect(dialogTitles()).toEqual([]);
  });

  it("goes back with the back button without refreshing the lists", () => {
    openClassRoom();
    tapBack();
    expect(routeNames()).toEqual(["/", "/classList"]);
    expect(refreshes).toEqual([]);
  });

  it("shows no dialog once it has gone, and takes an open one with it", () => {
    const first = openClassRoom();
    tapBack();
    // a balance lookup that gave up after the student left
    act(() => first.props.page.onLiveClassEvent(new LiveClassEvent("课堂已结束")));
    expect(dialogTitles()).toEqual([]);

    go("/classRoom", classConfig);
    const second = views.shown.at(-1)!;
    act(() => second.props.page.onLiveClassEvent(new LiveClassEvent("课堂已结束")));
    expect(dialogTitles()).toEqual(["课堂已结束"]);
    // signed out elsewhere: the client goes to sign-in with the history cleared
    act(() => {
      // Clearing the history unmounts the classroom, and dispose() dismisses its dialog directly.
      // That path skips _confirmEnd, so no refresh is emitted.
      TavroRouter.goto("/other", { clear: true });
      vi.advanceTimersByTime(0);
    });
    expect(dialogTitles()).toEqual([]);
    expect(refreshes).toEqual([]);
  });

  it("joins again with a view made anew, a turn after the old one was taken down", async () => {
    const first = openClassRoom();
    // rejoin() takes the view down within this act, and the effect that follows calls reopen(),
    // which only sets a zero-length timer. The clock has not moved yet, so "made 2" must wait for
    // wait(0).
    act(() => first.props.page.rejoin?.());
    expect(views.log).toEqual(["made 1", "gone 1"]);
    await wait(0);
    expect(views.log).toEqual(["made 1", "gone 1", "made 2"]);
    expect(views.shown[1]!.props.params).toEqual(classConfig);
    expect(routeNames()).toEqual(["/", "/classList", "/classRoom"]);
  });

  it("hands a class joined by invitation the way to ask the invitation again", async () => {
    await TavroPreference.shared.load();
    const asked = vi
      .spyOn(network, "loginByInviteCode")
      .mockResolvedValueOnce(answered(new MeetingConfig("ws://h/live", "ticket=new")))
      .mockResolvedValueOnce(new RespData({ code: 160001, msg: "邀请码错误" }));
    // Mounted without the class list, so the stack is just "/" and "/classRoom".
    mountView(<TavroApp routes={table} />);
    const value = { url: "ws://h/live", query: "ticket=old" };
    go("/classRoom", { inviteMode: true, value, code: "246810", nickname: "林同学" });
    const { props } = views.shown.at(-1)!;
    expect(routeNames()).toEqual(["/", "/classRoom"]);
    expect(props.params).toMatchObject({ inviteMode: true, value });
    expect(await props.refreshInvite!()).toEqual({
      kind: "address",
      url: "ws://h/live?ticket=new",
    });
    // The second answer carries code 160001 instead of 0. It comes back as a value of kind
    // "refused", so the caller has no rejection to catch.
    expect(await props.refreshInvite!()).toEqual({ kind: "refused" });
    expect(asked.mock.calls.map(([p]) => p.toJson())).toEqual([
      { iCode: "246810", loginName: AppInfo.shared.uuid, userName: "林同学", userType: "listener" },
      { iCode: "246810", loginName: AppInfo.shared.uuid, userName: "林同学", userType: "listener" },
    ]);
  });

  // The second case is in invite mode and has a value, yet lacks the code that the request sends
  // as iCode, so there is nothing to ask with.
  it.each([
    ["a class configuration", classConfig],
    ["an invitation without its code", { inviteMode: true, value: {}, nickname: "林同学" }],
  ])("gives %s no way to ask an invitation again", (_what, params) => {
    expect(openClassRoom(params).props.refreshInvite).toBeUndefined();
  });

  it("puts the session probe on the running class, and takes the class down when the browser leaves", () => {
    const { props } = openClassRoom();
    const controller = {
      snapshot: { ready: true },
      recorder: undefined,
      engine: undefined,
      dispose: vi.fn(),
    } as unknown as LiveClassRoomState;
    act(() => props.onController!(controller));
    expect(window.__lumenoLive!.state()).toEqual({ ready: true });
    expect([window.__lumenoLive!.board(), window.__lumenoLive!.media()]).toEqual([null, null]);
    window.dispatchEvent(new Event("pagehide"));
    expect(controller.dispose).toHaveBeenCalledTimes(1);

    // A null controller means the class has gone: the probe is removed from window and the
    // pagehide listener no longer acts, so the second event leaves the count of dispose calls at
    // one.
    act(() => props.onController!(null));
    expect(window.__lumenoLive).toBeUndefined();
    window.dispatchEvent(new Event("pagehide"));
    expect(controller.dispose).toHaveBeenCalledTimes(1);
  });
});
