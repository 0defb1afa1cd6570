/*
 * Checks how `request` wraps a service call: the order of indicator and toast, the result it
 * returns, and the errors it lets through. Most tests run real calls against a development server,
 * whose faults can be switched on, or against a small server whose answer the login decoder
 * refuses. A RecordingScreen takes the place of the app's screen and keeps what it was told in
 * order. It is separate from the client's own sign-out screen, `s.screen`, so the tests can tell
 * which of the two spoke to the user.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { captureLogs, startTestServer, type TestServer } from "@lumeno/common/testing";
import { start, type RunningDevServer } from "@lumeno/devserver";
import { serviceClient } from "../../test/serviceClient";
import { LoginParams } from "../models/LoginParams";
import { UpdateInfo } from "../models/UpdateInfo";
import { request } from "./request";
import type { RequestScreen } from "./RequestScreen";

/**
 * All three kinds of event go into one list, so a test can also check their order, such as the
 * indicator closing before the toast.
 */
class RecordingScreen implements RequestScreen {
  readonly events: string[] = [];
  showLoading = () => this.events.push("show");
  dismissLoading = () => this.events.push("dismiss");
  toast = (message: string) => this.events.push(`toast ${message}`);
}

let service: RunningDevServer;
let undecodable: TestServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address is then read from `apiBase`.
  service = await start({ port: 0 });
  // a sign-in answer without its user: the decoder throws
  undecodable = await startTestServer(() => ({ body: '{"code":0,"obj":{"tokenInfo":{}}}' }));
});
afterAll(async () => {
  await service.stop();
  await undecodable.close();
});
// The service is shared, so a fault left switched on would reach the next test.
afterEach(() => service.faults.clear());

const failure = "网络异常，请稍后重试";

describe("request", () => {
  it("answers the data of a success and closes the indicator", async () => {
    const screen = new RecordingScreen();
    const s = serviceClient(service.apiBase);
    const result = await request(
      () => {
        // Checked inside the call, which proves the indicator is up before the request starts.
        expect(screen.events).toEqual(["show"]);
        return s.network.requestUpdateInfo();
      },
      { loading: true },
      screen,
    );
    // A failed result makes this expression false, which is no UpdateInfo, so the line checks
    // success as well.
    expect(result.ok && result.data).toBeInstanceOf(UpdateInfo);
    expect(screen.events).toEqual(["show", "dismiss"]);
  });

  it("turns an answer the decoder refuses into a failure like no answer", async () => {
    const screen = new RecordingScreen();
    const s = serviceClient(undecodable.url);
    const logs = captureLogs();
    const result = await request(
      () => s.network.login(new LoginParams("student01", "x")),
      { loading: true },
      screen,
    );
    logs.stop();
    // An undecodable answer has no code, whereas an unreachable service gives -2; the user sees
    // the same toast for both.
    expect(result).toEqual({ ok: false, code: undefined, msg: undefined, resp: undefined });
    expect(screen.events).toEqual(["show", "dismiss", `toast ${failure}`]);
    expect(logs.messages).toContainEqual(
      expect.stringMatching(/^request: LoginResult: "userInfo"/),
    );
  });

  it("fails with code -2 when the service is unreachable", async () => {
    const screen = new RecordingScreen();
    // A server is started and closed again to get an address where nothing listens any more.
    const gone = await startTestServer(() => null);
    await gone.close();
    const s = serviceClient(gone.url);
    const result = await request(() => s.network.requestMyInfo(), { loading: true }, screen);
    // A success would give true here and not match -2.
    expect(result.ok || result.code).toBe(-2);
    expect(screen.events).toEqual(["show", "dismiss", `toast ${failure}`]);
  });

  it("fails with code 2 and leaves the telling to the client's one sign-out", async () => {
    service.faults.apply({ kind: "http", mode: "code2" });
    const screen = new RecordingScreen();
    const s = serviceClient(service.apiBase);
    s.session.token = "acc";
    const results = await Promise.all([
      request(() => s.network.requestMyInfo(), { loading: true }, screen),
      request(() => s.network.requestUpdateInfo(), { loading: true }, screen),
    ]);
    expect(results.map((r) => [r.ok, r.ok || r.code])).toEqual([
      [false, 2],
      [false, 2],
    ]);
    // Each `request` runs without a pause up to its await, so both indicators show before either
    // closes. There is no toast because code 2 is exempt.
    expect(screen.events).toEqual(["show", "show", "dismiss", "dismiss"]);
    // The first refusal clears the token; the second finds the session already signed out with an
    // empty token and stops. Two failures thus give one toast and one visit to the sign-in page.
    expect([s.screen.toasts, s.screen.logins]).toEqual([["你的帐号已在别处登录"], 1]);
  });

  // null differs from leaving `failureText` out: only a missing value falls back to the default
  // text.
  it.each([
    ["its own text", "登录失败", ["toast 登录失败"]],
    ["none, when the caller shows the failure", null, []],
  ])("toasts %s on failure", async (_name, failureText, toasts) => {
    const screen = new RecordingScreen();
    const s = serviceClient(service.apiBase);
    const wrong = () => s.network.login(new LoginParams("student02", "not-it"));
    const result = await request(wrong, { failureText }, screen);
    expect(result.ok || [result.code, result.msg]).toEqual([100001, "用户名或密码错误"]);
    expect(screen.events).toEqual(toasts);
  });

  it("closes the indicator and passes on an error that is no decoding failure", async () => {
    const screen = new RecordingScreen();
    const broken = () => Promise.reject(new TypeError("a bug"));
    // A TypeError is thrown on instead of becoming a result, so the toast step is never reached,
    // but the indicator still closes.
    await expect(request(broken, { loading: true }, screen)).rejects.toThrow("a bug");
    expect(screen.events).toEqual(["show", "dismiss"]);
  });
});
