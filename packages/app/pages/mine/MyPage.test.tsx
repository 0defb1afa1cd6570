// @vitest-environment happy-dom
import type { RespData } from "@lumeno/common";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { answered, refused } from "../../test/classListDeps";
import { setScreen } from "../../test/happyDomScreen";
import { appRequestScreen } from "../../src/http/RequestScreen";
import { MyInfo } from "../../src/models/MyInfo";
import type { RouteTable } from "../../src/router/RouteDefinition";
import { kNavigator } from "../../src/router/kNavigator";
import { TavroApp } from "../../src/router/TavroApp";
import { TavroRouter } from "../../src/router/TavroRouter";
import { OrgSettingStore } from "../../src/modules/local_history/orgSetting";
import { AppInfo } from "../../src/tools/AppInfo";
import { MemoryPreferenceStore } from "../../src/tools/MemoryPreferenceStore";
import { MemorySecretStorage } from "../../src/tools/MemorySecretStorage";
import { TavroPreference } from "../../src/tools/TavroPreference";
import { TavroLoading } from "../../src/widgets/dialog/TavroLoading";
import { MyPage } from "./MyPage";
import { appMyPageDeps, MyPageContext } from "./MyPageContext";
import type { MyPageDeps } from "./MyPageDeps";

/** The profile's two requests, each answered when the test says. */
class HeldMyService {
  /**
   * The resolvers queue in call order and `answer` shifts off the oldest, so the page stays in its
   * waiting state until a test settles the request. Answering a request the page never made calls
   * undefined and throws, which fails the test.
   */
  readonly myInfo: ((resp: RespData<MyInfo>) => void)[] = [];
  readonly logouts: ((resp: RespData<unknown>) => void)[] = [];

  requestMyInfo(): Promise<RespData<MyInfo>> {
    return new Promise((answer) => this.myInfo.push(answer));
  }

  logout(): Promise<RespData<unknown>> {
    return new Promise((answer) => this.logouts.push(answer));
  }
}

/**
 * "/" gives "/mine" a page beneath it, and "/login" is where the injected `goToLogin` leads.
 * MyPage has to be framed, because the bar checked below is drawn by the frame from the page's
 * title and colour.
 */
const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>home</p> }],
  ["/login", { kind: "framed", page: { typeName: "LoginPage", body: () => <p>login</p> } }],
  ["/mine", { kind: "framed", page: MyPage }],
]);

const student = {
  userId: 52001,
  name: "林小雨",
  groupList: [
    { groupId: 701, groupName: "一班", gradeName: "七年级" },
    { groupId: 702, groupName: "二班", gradeName: "八年级" },
  ],
  enterSchoolYear: 2021,
  schoolName: "星河实验中学",
  loginName: "student01",
  number: "20250701",
  avatar: "",
};

afterEach(() => {
  // The indicator is a shared object, so one left open by a failed test would still be counted by
  // `labels` in the next. It is dismissed inside `act`, while the tree is still mounted.
  act(() => TavroLoading.shared.dismiss());
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** "/mine" opened over a first page, on a screen of this size. */
function open(width: number, height: number) {
  // The size is set before mounting so that the first render already picks its layout: 390 wide
  // gives the narrow one, 1440 the wide one.
  setScreen(width, height);
  vi.useFakeTimers();
  const service = new HeldMyService();
  // Both clearing steps write to this one list, so a test checks their order as well as that they
  // ran.
  const signedOut: string[] = [];
  const saved: { name: string; text: string }[] = [];
  // Built once for each `open`: the page's load effect depends on this object's identity, and a
  // new one on a later render would request the profile again.
  const deps: MyPageDeps = {
    service,
    screen: appRequestScreen,
    session: { clear: () => void signedOut.push("tokens") },
    history: { clearUserInfo: () => void signedOut.push("cached user") },
    goToLogin: () => TavroRouter.goto("/login", { clear: true }),
    logLines: () => ["INFO 14:3:9.45 first", "ERROR 14:3:10.7 second"],
    saveTextFile: (name, text) => void saved.push({ name, text }),
  };
  mountView(
    <MyPageContext.Provider value={deps}>
      <TavroApp routes={table} />
    </MyPageContext.Provider>,
  );
  // Advancing by zero runs the timers already due, so the route is on screen and its profile
  // request is waiting when `open` returns.
  act(() => {
    TavroRouter.goto("/mine");
    vi.advanceTimersByTime(0);
  });
  // Resolving the promise only queues the page's continuations. The awaited `act` with an async
  // timer advance lets them run and render before the caller checks anything.
  const answer = async <T,>(waiting: ((resp: RespData<T>) => void)[], resp: RespData<T>) => {
    waiting.shift()!(resp);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { service, signedOut, saved, answer };
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Route names from the bottom of the stack up, so ["/", "/mine"] means the profile lies over the
 * first page.
 */
const routes = () => kNavigator.currentState!.routes.entries.map((e) => e.name);
/**
 * Covers the loading indicator and the sign-out question alike, as both are dialogs; [] means that
 * neither is open.
 */
const labels = () =>
  [...document.querySelectorAll("dialog")].map((d) => d.getAttribute("aria-label"));
/**
 * The whole text must match. When no button has it, the click throws instead of passing unnoticed.
 */
const press = (text: string) =>
  act(() => [...document.querySelectorAll("button")].find((b) => b.textContent === text)!.click());

describe("MyPage", () => {
  it.each([
    ["phone", 390, 844, "my-page--narrow"],
    ["desktop", 1440, 900, "my-page--wide"],
  ])(
    "on a %s: the profile under its bar once loaded, the indicator closed",
    async (_, w, h, layout) => {
      const page = open(w, h);
      expect([$(".tavro-bar__title")!.textContent, $(".tavro-bar")!.style.backgroundColor]).toEqual(
        ["个人信息", "#F2F4F7"],
      );
      expect(labels()).toEqual(["加载中"]);
      // Until the load settles `info` is undefined, so the box is there with nothing in it.
      expect($(".my-page__box")!.childElementCount).toBe(0);

      await page.answer(page.service.myInfo, answered(MyInfo.fromJson(student)));
      expect(labels()).toEqual([]);
      expect($(".my-page")!.classList).toContain(layout);
      expect($(".my-page__avatar img")!.getAttribute("src")).toBe("/images/header_default.png");
      expect([
        $(".my-page__name")!.textContent,
        $(".my-page__classes")!.textContent,
        $(".my-page__version")!.textContent,
      ]).toEqual(["林小雨", "七年级一班,八年级二班", "v1.11.0"]);
      expect(texts(".my-page__row")).toEqual([
        "姓名林小雨",
        "用户名student01",
        "所在学校星河实验中学",
        "学号20250701",
        "入学年份2021年",
      ]);
    },
  );

  it("leaves out what the service left out: empty values, a class with half its name", async () => {
    const page = open(390, 844);
    // One class lacks its grade and the other its name. `classLine` puts "" for the missing half,
    // so they read "一班" and "八年级" with the comma still between them.
    const sparse = { groupList: [{ groupName: "一班" }, { gradeName: "八年级" }] };
    await page.answer(page.service.myInfo, answered(MyInfo.fromJson(sparse)));
    expect([$(".my-page__name")!.textContent, $(".my-page__classes")!.textContent]).toEqual([
      "",
      "一班,八年级",
    ]);
    // All five rows stay, with empty values. The year is checked for undefined before its suffix
    // is added, or the last row would read "undefined年".
    expect(texts(".my-page__value")).toEqual(["", "", "", "", ""]);
  });

  it("a failed load: one toast, the indicator closed, only the version and the log export shown", async () => {
    const page = open(390, 844);
    await page.answer(page.service.myInfo, refused(-2));
    // The box's text is the version followed directly by the button's label, since nothing
    // separates the two elements' text. A single toast shows that the refusal was not reported a
    // second time by `loadMyInfo`.
    expect([labels(), texts(".tavro-toast"), texts(".my-page__box")]).toEqual([
      [],
      ["网络异常，请稍后重试"],
      ["v1.11.0导出日志"],
    ]);
  });
});

describe("exporting the log from MyPage", () => {
  it("is not offered while the profile loads, and is after a failed load", async () => {
    const page = open(390, 844);
    // [""] is one box without content; a missing box would give [].
    expect(texts(".my-page__box")).toEqual([""]);
    await page.answer(page.service.myInfo, refused(-2));
    press("导出日志");
    expect(page.saved).toHaveLength(1);
  });

  it("saves the kept lines in a file named by the moment, under a line with the version and date", async () => {
    const page = open(1440, 900);
    await page.answer(page.service.myInfo, answered(MyInfo.fromJson(student)));
    // The clock is set after loading because the export reads the time when the button is pressed.
    // Month 0 is January and `partsOf` adds 1, so the name gets 20260102, and 9:05:03 is padded to
    // 090503.
    vi.setSystemTime(new Date(2026, 0, 2, 9, 5, 3));
    press("导出日志");
    expect(page.saved).toEqual([
      {
        name: "lumeno-log-20260102-090503.txt",
        text:
          "Lumeno v1.11.0, 2 lines, exported 2026-01-02 09:05:03\n" +
          "INFO 14:3:9.45 first\nERROR 14:3:10.7 second\n",
      },
    ]);
  });
});

describe("signing out from MyPage", () => {
  // Leaves the page loaded with the question open, the starting point of each test here. The
  // loading indicator has closed by then, so the question is the only dialog listed.
  async function loaded() {
    const page = open(390, 844);
    await page.answer(page.service.myInfo, answered(MyInfo.fromJson(student)));
    press("退出登录");
    expect([labels(), texts(".tavro-dialog-card button")]).toEqual([
      ["确定要退出当前登录吗？"],
      ["取消", "确定"],
    ]);
    return page;
  }

  it("取消 closes the question and stays", async () => {
    const page = await loaded();
    press("取消");
    expect([labels(), page.service.logouts.length, routes()]).toEqual([[], 0, ["/", "/mine"]]);
  });

  it("确定 signs out under the indicator and opens the sign-in page alone", async () => {
    const page = await loaded();
    press("确定");
    // The question closes itself on confirming, so just the indicator is listed while the one
    // request waits.
    expect([labels(), page.service.logouts.length]).toEqual([["加载中"], 1]);
    // `signOut` looks only at whether the result is ok, so an answer without data still signs the
    // user out.
    await page.answer(page.service.logouts, answered(null));
    expect([labels(), page.signedOut, routes()]).toEqual([
      [],
      ["tokens", "cached user"],
      ["/login"],
    ]);
  });

  it("a failed sign-out: 退出失败，请稍后重试, the indicator closed, the session kept", async () => {
    const page = await loaded();
    press("确定");
    // `signOut` returns before it clears anything when the service refuses, so both the list of
    // cleared things and the routes stay as they were.
    await page.answer(page.service.logouts, refused(1));
    expect([labels(), texts(".tavro-toast"), page.signedOut, routes()]).toEqual([
      [],
      ["退出失败，请稍后重试"],
      [],
      ["/", "/mine"],
    ]);
  });
});

describe("the application's own sign-out", () => {
  it("empties the tokens and takes the shared organisation setting with them", async () => {
    // This test goes through the application's real dependencies and the shared AppInfo, so the
    // preferences are first loaded over in-memory stores.
    await TavroPreference.shared.load({
      store: new MemoryPreferenceStore(),
      secrets: new MemorySecretStorage(),
    });
    const session = AppInfo.shared;
    session.token = "access-1";
    session.refreshToken = "refresh-1";
    // The spy counts calls and still runs the real `clear`. `session.clear` itself calls nothing
    // but AppInfo, so a count of 1 shows that the setting is emptied as a consequence of that.
    const cleared = vi.spyOn(OrgSettingStore.shared, "clear");
    appMyPageDeps.session.clear();
    expect([session.token, session.refreshToken, cleared.mock.calls.length]).toEqual(["", "", 1]);
  });
});
