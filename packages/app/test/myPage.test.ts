/*
 * Checks the profile page's two actions, loading the student's data and signing out, against a
 * real embedded service with faults injected per request. `signedIn` logs in over HTTP, fills the
 * session, the history and the organisation setting, and only then applies the faults. The page
 * and the client's own sign-out write to one event list, so the tests can assert the order in
 * which the indicator, toasts and navigation happen. `held` then tells what is left of the
 * session: a failed sign-out must keep everything, a refused token must clear it.
 */
import { ManualClock, until } from "@lumeno/common/testing";
import { start, type FaultRequest, type RunningDevServer } from "@lumeno/devserver";
import { afterEach, describe, expect, it } from "vitest";
import { loadMyInfo } from "../pages/mine/loadMyInfo";
import { classLine, infoRows } from "../pages/mine/myInfoTexts";
import { signOut } from "../pages/mine/signOut";
import { MyClient } from "../src/http/MyClient";
import { NetworkImpl } from "../src/http/NetworkImpl";
import { OrgImpl } from "../src/http/OrgImpl";
import type { RequestScreen } from "../src/http/RequestScreen";
import type { SignOutScreen } from "../src/http/SignOutScreen";
import { LoginParams } from "../src/models/LoginParams";
import { OrgSettingStore } from "../src/modules/local_history/orgSetting";
import { AppInfo } from "../src/tools/AppInfo";
import { memoryHistory } from "./historyUsers";

/** Both screens in one list: the request's, and the one of the client's own sign-out. */
class RecordingScreens implements RequestScreen, SignOutScreen {
  /**
   * One list for both roles, because the order between the page's events and the client's is part
   * of what is tested.
   */
  readonly events: string[] = [];
  /**
   * Arrow fields keep their `this` when passed on alone, as `goToLogin` is in `deps`.
   */
  showLoading = () => void this.events.push("loading shown");
  dismissLoading = () => void this.events.push("loading closed");
  toast = (message: string) => void this.events.push(`toast ${message}`);
  goToLogin = () => void this.events.push("/login");
}

let server: RunningDevServer | undefined;
// Stopped here rather than in the tests, so a failed expectation leaves no server running.
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

const myInfoPath = "/manage/tk/student/getSelfUserInfo";
const logoutPath = "/manage/tk/doLoginOut";

/** The profile page's pieces over the embedded service, signed in as the demo student. */
async function signedIn(faults: FaultRequest[] = []) {
  // The service and the client share this clock, so a request times out only when a test advances
  // it.
  const clock = new ManualClock();
  server = await start({ port: 0, clock });
  const { history, preferences } = await memoryHistory();
  const session = new AppInfo(preferences);
  const screens = new RecordingScreens();
  const client = new MyClient({
    prefix: server.apiBase,
    clock,
    session: () => session,
    signOutScreen: screens,
  });
  const network = new NetworkImpl(client);
  const org = new OrgSettingStore(new OrgImpl(client), () => history.userInfo, session);
  const login = await network.login(new LoginParams("student01", "lumeno2026"));
  // Tokens and user go in before `org.fetch()`: the client reads the session through its callback,
  // and the organisation store reads the user from the history.
  session.token = login.data!.tokenInfo.accessToken!;
  session.refreshToken = login.data!.tokenInfo.refreshToken!;
  history.userInfo = login.data!.userInfo;
  await org.fetch();
  // Applied last, so that a fault cannot hit the login or the organisation fetch above.
  for (const fault of faults) server.faults.apply(fault);
  const deps = {
    service: network,
    screen: screens,
    session,
    history,
    goToLogin: screens.goToLogin,
    logLines: () => [],
    saveTextFile: () => {},
  };
  /** The tokens, the organisation setting and the history's entries still held. */
  const held = () => [
    session.token !== "",
    session.refreshToken !== "",
    org.setting !== undefined,
    history.userNameList,
  ];
  return { deps, screens, held, history, clock, server };
}

/**
 * In the order `held` lists them: access token, refresh token, organisation setting, names in the
 * history.
 */
const signedInState = [true, true, true, ["student01"]];
/**
 * The toast and the trip to sign-in come before the indicator closes, because the client signs out
 * while the page's request is still pending. The page's own error toasts come after it closes.
 */
const refused = ["loading shown", "toast 你的帐号已在别处登录", "/login", "loading closed"];

describe("the profile's load against the embedded service", () => {
  it("shows the demo student's profile as the service has it, under the indicator", async () => {
    const page = await signedIn();
    const info = (await loadMyInfo(page.deps))!;
    expect(page.screens.events).toEqual(["loading shown", "loading closed"]);
    expect([info.name, classLine(info), infoRows(info)]).toEqual([
      "林小雨",
      "七年级一班,七年级二班",
      [
        ["姓名", "林小雨"],
        ["用户名", "student01"],
        ["所在学校", "星河实验中学"],
        ["学号", "20250701"],
        ["入学年份", "2025年"],
      ],
    ]);
  });

  it.each<[string, FaultRequest, string[]]>([
    [
      "a refused token: the client's sign-out, and no toast of the page's own",
      { kind: "http", mode: "code2", path: myInfoPath },
      refused,
    ],
    [
      "an HTTP error",
      { kind: "http", mode: "500", path: myInfoPath },
      ["loading shown", "loading closed", "toast 网络异常，请稍后重试"],
    ],
    [
      "an answer that is not JSON",
      { kind: "http", mode: "garbled", path: myInfoPath },
      ["loading shown", "loading closed", "toast 网络异常，请稍后重试"],
    ],
  ])("%s: nothing shown, the indicator closed", async (_, fault, events) => {
    const page = await signedIn([fault]);
    expect(await loadMyInfo(page.deps)).toBeUndefined();
    expect(page.screens.events).toEqual(events);
  });
});

describe("signing out against the embedded service", () => {
  it("ends the session: tokens, organisation setting and cached user gone, entries kept", async () => {
    const page = await signedIn();
    const cached = page.history.userInfo;
    // Checked first, so that the three false values below mean cleared and not never set.
    expect(page.held()).toEqual(signedInState);
    expect(await signOut(page.deps)).toBe(true);
    expect(page.screens.events).toEqual(["loading shown", "loading closed", "/login"]);
    // The name stays in the history, so only the session ends and the sign-in page can still offer
    // the entry.
    expect(page.held()).toEqual([false, false, false, ["student01"]]);
    // decoded afresh from the stored list
    expect(page.history.userInfo).not.toBe(cached);
    // A different object with the same login name: the cached user was dropped, the stored entry
    // was not.
    expect(page.history.userInfo?.loginName).toBe("student01");
    // the service took the token back
    expect((await page.deps.service.requestMyInfo()).code).toBe(2);
  });

  it("on a refused token leaves it to the client's sign-out: one toast, one trip to sign-in", async () => {
    const page = await signedIn([{ kind: "http", mode: "code2", path: logoutPath }]);
    // False although the session is gone: the result tells whether the page's own sign-out went
    // through, and here the client did the clearing and the navigation.
    expect(await signOut(page.deps)).toBe(false);
    expect(page.screens.events).toEqual(refused);
    expect(page.held()).toEqual([false, false, false, ["student01"]]);
  });

  it.each<[string, FaultRequest]>([
    ["an HTTP error", { kind: "http", mode: "500", path: logoutPath }],
    ["an answer that is not JSON", { kind: "http", mode: "garbled", path: logoutPath }],
  ])("%s: 退出失败，请稍后重试 after the indicator, the session kept", async (_, fault) => {
    const page = await signedIn([fault]);
    expect(await signOut(page.deps)).toBe(false);
    expect(page.screens.events).toEqual([
      "loading shown",
      "loading closed",
      "toast 退出失败，请稍后重试",
    ]);
    // A sign-out the service did not confirm clears nothing locally, so the student can try again
    // with the same tokens.
    expect(page.held()).toEqual(signedInState);
  });

  it("with no answer in 30 s: the indicator stays until then, the session is kept", async () => {
    // With `times: 1` the fault leaves the server's list once a request has used it, which is how
    // the test learns that the request has arrived.
    const page = await signedIn([{ kind: "http", mode: "slow", path: logoutPath, times: 1 }]);
    // Not awaited here, since it cannot settle until the clock is advanced below.
    const done = signOut(page.deps);
    // Advancing the clock before the request is under way could spend the 30 s before its timeout
    // is set, and `done` would then never settle.
    await until(() => page.server.faults.describe().length === 0, "the request held back");
    expect(page.screens.events).toEqual(["loading shown"]);
    page.clock.advance(MyClient.timeoutMs);
    expect(await done).toBe(false);
    expect(page.screens.events).toEqual([
      "loading shown",
      "loading closed",
      "toast 退出失败，请稍后重试",
    ]);
    expect(page.held()).toEqual(signedInState);
  });
});
