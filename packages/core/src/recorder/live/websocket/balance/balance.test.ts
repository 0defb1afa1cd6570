import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  applySettings,
  HttpDecodeError,
  setLogPrinter,
  settings,
  type LogPrinter,
} from "@lumeno/common";
import { resetSettings } from "@lumeno/common/testing";
import { balance, client, setEnv } from "./balance";
import { BalanceClient } from "./BalanceClient";
import { BalanceServiceImpl } from "./BalanceServiceImpl";
import { Info } from "./Info";
import { InfoHelper } from "./InfoHelper";
import { MeetingConfig } from "./MeetingConfig";

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// A balance endpoint on 127.0.0.1 that answers with whatever envelope the test sets.
async function startBalanceServer() {
  const seen: Seen[] = [];
  let reply = { status: 200, body: '{"code":0,"obj":{"url":"ws://h:1/live","query":"a=1"}}' };
  const server = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (body += chunk));
    req.on("end", () => {
      seen.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers, body });
      res.writeHead(reply.status, { "content-type": "application/json" });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answer(body: string, status = 200) {
      reply = { status, body };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const info = new Info({
  appId: "app-7",
  meetingId: "m-42",
  loginName: "amy",
  endTime: 1_700_000_360_000,
  meetingType: 2,
  groupId: "g-3",
});

let server: Awaited<ReturnType<typeof startBalanceServer>>;
let lines: string[] = [];
let restorePrinter: LogPrinter;

beforeAll(async () => {
  restorePrinter = setLogPrinter((level, message) => lines.push(`${level} ${message}`));
  server = await startBalanceServer();
});
afterAll(async () => {
  setLogPrinter(restorePrinter);
  resetSettings();
  await server.close();
});
beforeEach(() => {
  lines = [];
  server.seen.length = 0;
});

function service() {
  return new BalanceServiceImpl(new BalanceClient(server.url));
}

describe("BalanceServiceImpl.getMeetingConfig", () => {
  it("posts the query with the balance token and no user headers", async () => {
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
    expect(lines.join("\n")).not.toContain(settings().balanceToken);
  });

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
    server.answer(body);
    const resp = await service().getMeetingConfig(info);
    expect(resp.code).toBe(code);
    expect(resp.data).toEqual(data);
  });

  it("a non-200 status is a failure without a code, never an exception", async () => {
    server.answer('{"code":0,"obj":{"url":"ws://x","query":""}}', 503);
    const resp = await service().getMeetingConfig(info);
    expect(resp.code).toBeUndefined();
    expect(resp.data).toBeUndefined();
  });

  it.each([
    ["no obj", '{"code":0}'],
    ["a text obj", '{"code":0,"obj":"ws://x?y"}'],
    ["a list obj", '{"code":0,"obj":["ws://x","y"]}'],
    ["a numeric url", '{"code":0,"obj":{"url":1,"query":"y"}}'],
    ["no query", '{"code":0,"obj":{"url":"ws://x"}}'],
    ["a null query", '{"code":0,"obj":{"url":"ws://x","query":null}}'],
  ])("a success with %s fails with a decoding error", async (_name, body) => {
    server.answer(body);
    await expect(service().getMeetingConfig(info)).rejects.toBeInstanceOf(HttpDecodeError);
  });
});

describe("shared balance client", () => {
  it("starts at the web root and follows setEnv without a restart", async () => {
    const other = await startBalanceServer();
    try {
      expect(applySettings({ webRoot: `${server.url}/`, balanceToken: "swapped-token" })).toEqual(
        [],
      );
      server.answer('{"code":0,"obj":{"url":"ws://first","query":"q=1"}}');
      const first = await balance.getMeetingConfig(info);
      expect(first.data).toEqual(new MeetingConfig("ws://first", "q=1"));
      // plain concatenation of the web root, which ends in "/", and the path
      expect(server.seen.map((r) => r.path)).toEqual(["//balance/getMeetingConfig"]);
      expect(server.seen[0]?.headers["token"]).toBe("swapped-token");

      setEnv(`${other.url}/school`);
      expect(client.prefix).toBe(`${other.url}/school`);
      other.answer('{"code":12}');
      const next = await balance.getMeetingConfig(info);
      expect(next.code).toBe(12);
      expect(other.seen.map((r) => r.path)).toEqual(["/school/balance/getMeetingConfig"]);
      expect(server.seen).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe("InfoHelper", () => {
  it.each([
    ["nothing", undefined, undefined, false],
    ["a query only", info, undefined, false],
    ["an empty address", undefined, "", false],
    ["an address", undefined, "ws://h/live?a=1", true],
  ])("with %s: invitation mode %s", (_name, given, url, mode) => {
    expect(new InfoHelper(given, url).inviteMode).toBe(mode);
  });
});
