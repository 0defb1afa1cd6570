/*
 * Runs the service client against one local HTTP server and checks the headers it sends, what its
 * result check logs, and when a refused token ends the session. Tests that send requests build
 * their own client, session and recording screen through `serviceClient`, while the server and its
 * `answers` table are shared by the whole file. An entry put in `answers` stays for later tests,
 * so each test uses a path of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { applySettings, RespData } from "@lumeno/common";
import {
  captureLogs,
  resetSettings,
  startTestServer,
  type Answer,
  type TestServer,
} from "@lumeno/common/testing";
import { serviceClient } from "../../test/serviceClient";
import { AppInfo } from "../tools/AppInfo";
import { client } from "./MyClient";

let server: TestServer;
const answers: Record<string, Answer> = {};

beforeAll(async () => {
  // The table is read as each request arrives, so a test can add its answer after the start; any
  // other path gets code 0 with a null `obj`.
  server = await startTestServer((req) => answers[req.path] ?? { body: '{"code":0,"obj":null}' });
});
afterAll(() => server.close());
afterEach(() => resetSettings());

describe("MyClient headers", () => {
  it.each([
    ["no token", "", undefined],
    ["a token", "acc-7", "acc-7"],
  ])("a GET with %s carries deviceType, and token only when set", async (_name, token, sent) => {
    const s = serviceClient(server.url);
    s.session.token = token;
    // Waiting starts before the request is sent, so its arrival cannot be missed.
    const arrived = server.nextRequest();
    await s.network.requestUpdateInfo();
    const req = await arrived;
    expect(req.method).toBe("GET");
    expect(req.headers["devicetype"]).toBe("phone");
    expect(req.headers["token"]).toBe(sent);
    expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("reads the token anew for every request", async () => {
    const s = serviceClient(server.url);
    s.session.token = "first";
    // Only the headers sent matter here, so a rejected call is ignored.
    await s.network.requestMyInfo().catch(() => undefined);
    s.session.token = "second";
    await s.network.requestMyInfo().catch(() => undefined);
    // `seen` also holds requests of earlier tests, hence only the last two.
    expect(server.seen.slice(-2).map((r) => r.headers["token"])).toEqual(["first", "second"]);
  });

  it("the shared client reads AppInfo's token and the selected environment's address", () => {
    applySettings({
      environments: [{ name: "here", baseAddress: `${server.url}/school` }],
      defaultEnvironment: "here",
    });
    // `AppInfo.shared` outlives this test, so its token is put back even when an expectation
    // fails.
    const before = AppInfo.shared.token;
    try {
      AppInfo.shared.token = "shared-token";
      expect(client.getHeaders()).toEqual({ deviceType: "phone", token: "shared-token" });
      AppInfo.shared.token = "";
      expect(client.getHeaders()).toEqual({ deviceType: "phone" });
    } finally {
      AppInfo.shared.token = before;
    }
    expect(client.prefix).toBe(`${server.url}/school`);
  });
});

describe("MyClient result check", () => {
  // 0, 5 and 160002 have no entry in `resultMessages`, so the check returns before it logs.
  it.each<[number | undefined, string | undefined]>([
    [-2, "network error"],
    [1, "server internal error"],
    [2, "token error"],
    [3, "api not support"],
    [4, "parameter not correct"],
    [0, undefined],
    [5, undefined],
    [160002, undefined],
    [undefined, undefined],
  ])("code %s logs %s", (code, message) => {
    const logs = captureLogs();
    try {
      serviceClient(server.url).client.checkResult(new RespData({ code }), {});
    } finally {
      logs.stop();
    }
    expect(logs.lines).toEqual(
      message === undefined ? [] : [`ERROR check result: code=${code}, msg=${message}`],
    );
  });

  it("signs nobody out for a 500 whose body holds code 2", async () => {
    answers["/status500"] = {
      status: 500,
      headers: { "content-type": "application/json" },
      body: '{"code":2,"msg":"token error"}',
    };
    const s = serviceClient(server.url);
    s.session.token = "still-valid";
    const logs = captureLogs();
    let resp;
    try {
      resp = await s.network.getData(undefined, "/status500", "POST");
    } finally {
      logs.stop();
    }
    // The code in the body of an HTTP error is not taken over, so the result check finds nothing
    // to act on.
    expect(resp.code).toBeUndefined();
    expect(s.session.token).toBe("still-valid");
    expect([s.screen.toasts, s.screen.logins]).toEqual([[], 0]);
    expect(logs.startingWith("check result")).toEqual([]);
  });

  it("still answers the caller when a sign-out step fails", async () => {
    answers["/refused"] = { body: '{"code":2,"msg":"token error"}' };
    const s = serviceClient(server.url);
    // The session is cleared before the screen steps, and each step's error is caught separately:
    // the token becomes "", the toast is shown, and the throw here is only logged.
    s.screen.goToLogin = () => {
      throw new Error("no router");
    };
    s.session.token = "acc";
    const resp = await s.network.getData(undefined, "/refused", "POST");
    expect(resp.code).toBe(2);
    expect(s.session.token).toBe("");
    expect(s.screen.toasts).toEqual(["你的帐号已在别处登录"]);
  });
});
