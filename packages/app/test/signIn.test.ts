/*
 * Runs the password sign-in against an embedded service and checks what the student sees and what
 * is stored. `signInPage` builds a fresh service, session, history and screen for each test, and
 * its `run` makes one attempt. A success stores both tokens and the name and starts one
 * organisation fetch; each failure must leave all four untouched. Toasts of the page and toasts of
 * the client's own sign-out are recorded on separate screens, which shows who told the student
 * about a failure.
 */
import { start, type FaultRequest, type RunningDevServer } from "@lumeno/devserver";
import { ManualClock } from "@lumeno/common/testing";
import { afterEach, describe, expect, it } from "vitest";
import type { RequestScreen } from "../src/http/RequestScreen";
import { signIn } from "../src/modules/login/signIn";
import { memoryHistory } from "./historyUsers";
import { serviceClient } from "./serviceClient";

class RecordingScreen implements RequestScreen {
  /**
   * Holds the page's events only; what the client shows for a refused token is in
   * `service.screen`.
   */
  readonly events: string[] = [];
  showLoading = () => this.events.push("show");
  dismissLoading = () => this.events.push("dismiss");
  toast = (message: string) => this.events.push(`toast ${message}`);
}

let server: RunningDevServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

const loginPath = "/manage/nc/login/doLoginForClient";

/** A sign-in page's pieces over the embedded service on a manual clock. */
async function signInPage(faults: FaultRequest[] = []) {
  const clock = new ManualClock();
  // Faults are given at the start, since the login request itself is the one they are meant to
  // hit.
  server = await start({ port: 0, clock, faults });
  const service = serviceClient(server.apiBase, clock);
  const { history } = await memoryHistory(5);
  const screen = new RecordingScreen();
  const orgFetches: number[] = [];
  const run = (name: string, password: string) =>
    signIn(name, password, {
      service: service.network,
      session: service.session,
      history,
      // Only counts the calls, so no organisation request reaches the service.
      fetchOrgSetting: async () => void orgFetches.push(1),
      screen,
      clock,
    });
  /** What was stored: the tokens, the history's names, and the organisation fetches. */
  const stored = () => [
    service.session.token !== "",
    service.session.refreshToken !== "",
    history.userNameList,
    orgFetches.length,
  ];
  return { run, screen, stored, service, server };
}

/**
 * Matches `stored()` item by item: no access token, no refresh token, no names, no organisation
 * fetch.
 */
const nothing = [false, false, [], 0];
const network = "toast 网络异常，请稍后重试";

describe("password sign-in against the embedded service", () => {
  it("signs a student in: tokens and the user stored, the organisation setting started", async () => {
    const page = await signInPage();
    const { user } = await page.run("student01", "lumeno2026");
    expect(user?.loginName).toBe("student01");
    expect(page.screen.events).toEqual(["show", "dismiss"]);
    expect(page.stored()).toEqual([true, true, ["student01"], 1]);
  });

  // The last column holds the page's toasts. A missing token, an undecodable answer and an HTTP
  // error all end in the same network toast, while a refusal by the service shows the service's
  // own text.
  it.each<[string, FaultRequest[], string, string, string[]]>([
    ["a wrong password", [], "student01", "nope", ["toast 用户名或密码错误，还可以输入4次"]],
    [
      "an unknown name, counted alike",
      [],
      "nobody",
      "nope",
      ["toast 用户名或密码错误，还可以输入4次"],
    ],
    ["a teacher", [], "teacher01", "lumeno2026", ["toast 非学生暂不支持登录"]],
    [
      "a success without an access token",
      [{ kind: "http", mode: "noToken", path: loginPath }],
      "student01",
      "lumeno2026",
      [network],
    ],
    [
      "an answer that does not decode",
      [{ kind: "http", mode: "garbled", path: loginPath }],
      "student01",
      "lumeno2026",
      [network],
    ],
    [
      "an HTTP error",
      [{ kind: "http", mode: "500", path: loginPath }],
      "student01",
      "lumeno2026",
      [network],
    ],
    [
      "a name the service refuses",
      [],
      "x".repeat(65),
      "lumeno2026",
      ["toast parameter not correct"],
    ],
  ])(
    "%s: one toast after the indicator, nothing stored",
    async (_, faults, name, password, toasts) => {
      const page = await signInPage(faults);
      const outcome = await page.run(name, password);
      expect(page.screen.events).toEqual(["show", "dismiss", ...toasts]);
      // only a refused name or password is said again under the inputs
      const wrong = toasts[0]!.startsWith("toast 用户名或密码错误")
        ? toasts[0]!.slice(6)
        : undefined;
      // `slice(6)` took off "toast ", so "toast 用户名或密码错误，还可以输入4次" is expected as
      // "用户名或密码错误，还可以输入4次". Other failures expect an outcome with nothing set.
      expect(outcome).toEqual(wrong ? { wrongInputs: wrong } : {});
      expect(page.stored()).toEqual(nothing);
    },
  );

  it("counts the wrong passwords down, then tells how long the name is locked", async () => {
    const page = await signInPage();
    const toasts = [];
    // Four attempts count down from 4 to 1 and the fifth locks the name. The toast is the last
    // event of a run, so `pop` takes it; a run without one would yield "dismiss" and fail the
    // comparison.
    for (let i = 0; i < 5; i++) {
      await page.run("student02", "wrong");
      toasts.push(page.screen.events.pop());
    }
    // The right password this time: a locked name is refused all the same. The manual clock has
    // not moved, so the wait is still 31 minutes.
    const locked = await page.run("student02", "lumeno2026");
    toasts.push(page.screen.events.pop());
    expect(locked.wrongInputs).toBe("用户名或密码错误超过5次，31分钟后再登录");
    expect(toasts).toEqual([
      "toast 用户名或密码错误，还可以输入4次",
      "toast 用户名或密码错误，还可以输入3次",
      "toast 用户名或密码错误，还可以输入2次",
      "toast 用户名或密码错误，还可以输入1次",
      "toast 用户名或密码错误超过5次，31分钟后再登录",
      "toast 用户名或密码错误超过5次，31分钟后再登录",
    ]);
    expect(page.stored()).toEqual(nothing);
  });

  it("tells of an unreachable service, and of a refused token only through the client", async () => {
    // `times: 1` uses the fault up on the first attempt, so the second one meets only the stopped
    // server.
    const page = await signInPage([{ kind: "http", mode: "code2", path: loginPath, times: 1 }]);
    expect(await page.run("student01", "lumeno2026")).toEqual({});
    // No toast from the page here, because the client has already shown its own.
    expect(page.screen.events).toEqual(["show", "dismiss"]);
    expect(page.service.screen.toasts).toEqual(["你的帐号已在别处登录"]);
    // `afterEach` stops the same server again, so `stop` has to accept a second call.
    await page.server.stop();
    expect(await page.run("student01", "lumeno2026")).toEqual({});
    // The list spans both attempts: the first pair is the refused token, the rest the unreachable
    // service.
    expect(page.screen.events).toEqual(["show", "dismiss", "show", "dismiss", network]);
    expect(page.stored()).toEqual(nothing);
  });
});
