/*
 * Runs the balance lookup against a local HTTP server that answers with whatever `reply` holds and
 * records each request in `seen`. A test sets `reply`, usually through `answer`, before it calls
 * the service, then checks the decoded result, the recorded request or both. Most lookup tests
 * build their own client through `service`, while the shared `balance` and `client` pair has a
 * separate test because its address comes from the settings and `setEnv`. The last group checks
 * `InfoHelper` and sends no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { applySettings, HttpDecodeError, settings } from "@lumeno/common";
import {
  captureLogs,
  closeAfterTest,
  resetSettings,
  startTestServer,
  type Answer,
  type TestServer,
} from "@lumeno/common/testing";
import { balance, client, setEnv } from "./balance";
import { BalanceClient } from "./BalanceClient";
import { BalanceServiceImpl } from "./BalanceServiceImpl";
import { Info } from "./Info";
import { InfoHelper } from "./InfoHelper";
import { MeetingConfig } from "./MeetingConfig";

/**
 * `userType` is left out, so the posted body has to show the default "listener".
 */
const info = new Info({
  appId: "app-7",
  meetingId: "m-42",
  loginName: "amy",
  endTime: 1_700_000_360_000,
  meetingType: 2,
  groupId: "g-3",
});

let server: TestServer;
// What the balance endpoint answers next; each test sets the envelope it needs.
let reply: Answer;

beforeAll(async () => {
  // The callback reads `reply` at each request, so a test can change the answer while the server
  // keeps running.
  server = await startTestServer(() => reply);
});
afterAll(async () => {
  // The shared client's test changes the global settings, which would otherwise outlast these
  // tests.
  resetSettings();
  await server.close();
});
beforeEach(() => {
  reply = { body: '{"code":0,"obj":{"url":"ws://h:1/live","query":"a=1"}}' };
  // Several tests check an exact number or list of requests, so those of earlier tests must be
  // gone.
  server.seen.length = 0;
});

function answer(body: string, status = 200): void {
  reply = { status, body };
}

function service() {
  // The explicit address keeps these tests independent of the web root setting and of `setEnv`.
  return new BalanceServiceImpl(new BalanceClient(server.url));
}

describe("BalanceServiceImpl.getMeetingConfig", () => {
  it("posts the query with the balance token and no user headers", async () => {
    const logs = closeAfterTest(captureLogs());
    await service().getMeetingConfig(info);
    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req).toMatchObject({ method: "POST", path: "/balance/getMeetingConfig" });
    expect(req?.body).toBe(
      '{"appId":"app-7","meetingId":"m-42","userType":"listener","loginName":"amy",' +
        '"endTime":1700000360000,"meetingType":2,"groupId":"g-3"}',
    );
    expect(req?.headers["token"]).toBe(settings().balanceToken);
    expect(req?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(req?.headers["devicetype"]).toBeUndefined();
    // The token has just travelled in a header; the lines logged during the call must not repeat
    // it.
    expect(logs.lines.join("\n")).not.toContain(settings().balanceToken);
  });

  // Only code 0 yields a `MeetingConfig`. In the last row code 5 comes with a text `obj` that
  // `MeetingConfig.fromJson` would refuse, yet the call resolves and `data` stays undefined.
  it.each([
    [
      "success",
      '{"code":0,"obj":{"url":"ws://live.example:9000/ws","query":"room=m-42&t=1"}}',
      0,
      new MeetingConfig("ws://live.example:9000/ws", "room=m-42&t=1"),
    ],
    ["no address yet", '{"code":12,"msg":"busy"}', 12, undefined],
    ["class over", '{"code":180003,"obj":null}', 180003, undefined],
    ["class over, other code", '{"code":180004}', 180004, undefined],
    ["an error code leaves a bad obj alone", '{"code":5,"obj":"x"}', 5, undefined],
  ])("%s", async (_name, body, code, data) => {
    answer(body);
    const resp = await service().getMeetingConfig(info);
    expect(resp.code).toBe(code);
    expect(resp.data).toEqual(data);
  });

  it("a non-200 status is a failure without a code, never an exception", async () => {
    // The body alone would be a success with code 0, so the undefined code below shows that the
    // 503 status decides.
    answer('{"code":0,"obj":{"url":"ws://x","query":""}}', 503);
    const resp = await service().getMeetingConfig(info);
    expect(resp.code).toBeUndefined();
    expect(resp.data).toBeUndefined();
  });

  it.each([301, 302, 303, 307, 308])(
    "a %i to another origin is no response and takes the token nowhere",
    async (status) => {
      // A second server on its own port is another origin. Its empty `seen` proves that the
      // redirect was not followed, so the token header never reached it.
      const elsewhere = closeAfterTest(await startTestServer(() => ({ body: '{"code":0}' })));
      reply = { status, headers: { location: `${elsewhere.url}/balance/getMeetingConfig` } };
      const resp = await service().getMeetingConfig(info);
      expect(resp.code).toBe(-2);
      expect(elsewhere.seen).toEqual([]);
    },
  );

  // Each body has code 0, so its payload must be decoded. The text and the list fail the object
  // check of `fromJson`; the last three rows fail the string check of a single key.
  it.each([
    ["no obj", '{"code":0}'],
    ["a text obj", '{"code":0,"obj":"ws://x?y"}'],
    ["a list obj", '{"code":0,"obj":["ws://x","y"]}'],
    ["a numeric url", '{"code":0,"obj":{"url":1,"query":"y"}}'],
    ["no query", '{"code":0,"obj":{"url":"ws://x"}}'],
    ["a null query", '{"code":0,"obj":{"url":"ws://x","query":null}}'],
  ])("a success with %s fails with a decoding error", async (_name, body) => {
    answer(body);
    await expect(service().getMeetingConfig(info)).rejects.toBeInstanceOf(HttpDecodeError);
  });
});

describe("shared balance client", () => {
  it("starts at the web root and follows setEnv without a restart", async () => {
    const other = closeAfterTest(await startTestServer(() => ({ body: '{"code":12}' })));
    // Has to come before the first use of the shared client, which reads the web root setting when
    // it first needs an address.
    expect(applySettings({ webRoot: `${server.url}/`, balanceToken: "swapped-token" })).toEqual([]);
    answer('{"code":0,"obj":{"url":"ws://first","query":"q=1"}}');
    const first = await balance.getMeetingConfig(info);
    expect(first.data).toEqual(new MeetingConfig("ws://first", "q=1"));
    // plain concatenation of the web root, which ends in "/", and the path
    expect(server.seen.map((r) => r.path)).toEqual(["//balance/getMeetingConfig"]);
    expect(server.seen[0]?.headers["token"]).toBe("swapped-token");

    // The new base has a path of its own, which must stay in front of the endpoint's path.
    setEnv(`${other.url}/school`);
    expect(client.prefix).toBe(`${other.url}/school`);
    const next = await balance.getMeetingConfig(info);
    // Code 12 can only come from `other`, since `server` would still answer 0.
    expect(next.code).toBe(12);
    expect(other.seen.map((r) => r.path)).toEqual(["/school/balance/getMeetingConfig"]);
    expect(server.seen).toHaveLength(1);
  });
});

describe("InfoHelper", () => {
  // An empty address counts as no address, so it does not switch invitation mode on.
  it.each([
    ["nothing", undefined, undefined, false],
    ["a query only", info, undefined, false],
    ["an empty address", undefined, "", false],
    ["an address", undefined, "ws://h/live?a=1", true],
  ])("with %s: invitation mode %s", (_name, given, url, mode) => {
    expect(new InfoHelper(given, url).inviteMode).toBe(mode);
  });
});
