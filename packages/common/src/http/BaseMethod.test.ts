/*
 * Runs `BaseMethod` against a local HTTP server to check how envelopes are decoded, how bodies are
 * built and when a request goes out twice. A case stores its answer in the shared `answers` table
 * under its own path, sends through a fresh service, then looks at the result and at what the
 * client and decoder recorded. The resend cases start a server each, because there one path has to
 * give different answers in turn.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { systemClock, type Clock } from "../clock/Clock";
import { BaseMethod } from "./BaseMethod";
import { HttpDecodeError } from "./HttpDecodeError";
import { IdParameter } from "./IdParameter";
import type { SentHeaders } from "./HttpClient";
import type { RespData } from "./RespData";
import { Response } from "./Response";
import { TavroHttpClient } from "./TavroHttpClient";
import { startTestServer, type Answer } from "@lumeno/common/testing";

/**
 * The odd 123 ms tell the two expiry rules apart: a delta of 60 gives 1_700_000_060_123, while an
 * absolute `expire` of 1700000000 gives a whole second, 1_700_000_000_000.
 */
const now = 1_700_000_000_123;
/**
 * Only the current time is frozen; timers still run in real time, so a wait set through this clock
 * can end.
 */
const fixedClock: Clock = {
  now: () => now,
  timer: (ms, fn) => systemClock.timer(ms, fn),
  periodic: (ms, fn) => systemClock.periodic(ms, fn),
};

class RecordingClient extends TavroHttpClient {
  /**
   * Holds the very objects passed to the check, so a later change by `getData`, such as setting
   * `data`, shows here too.
   */
  readonly checked: RespData<unknown>[] = [];

  override getHeaders(): Record<string, string> {
    return { ...super.getHeaders(), deviceType: "phone" };
  }

  override checkResult(resp: RespData<unknown>): void {
    this.checked.push(resp);
  }
}

// Its decoder hands the payload on untouched, and notes each path it decoded.
class EchoService<C extends TavroHttpClient = RecordingClient> extends BaseMethod<C> {
  readonly decoded: string[] = [];

  protected encodeData(path: string, resp: RespData<unknown>): RespData<unknown> {
    this.decoded.push(path);
    // The payload has to move to `data` here, as `getData` clears `res` right after the decoder
    // returns.
    resp.data = resp.res;
    return resp;
  }
}

/**
 * Filled by the cases before they send; a path without an entry is answered with code 0.
 */
const answers: Record<string, Answer> = {};
let server: Awaited<ReturnType<typeof startTestServer>>;

function json(body: string, status = 200): Answer {
  return { status, headers: { "content-type": "application/json;charset=utf-8" }, body };
}

/**
 * The default is evaluated on each call, so `server` must be running by then: call this inside a
 * test, not while the cases are being declared.
 */
function service(prefix = server.url) {
  return new EchoService(new RecordingClient(prefix, fixedClock));
}

beforeAll(async () => {
  // The table is read per request, which lets a case add its answer after the server has started.
  server = await startTestServer((req) => answers[req.path] ?? json('{"code":0}'));
});
afterAll(async () => {
  await server.close();
});

describe("BaseMethod envelope decoding", () => {
  it.each([
    {
      name: "success",
      body: '{"code":0,"obj":{"a":1},"msg":"ok","reqId":"r1"}',
      want: { code: 0, data: { a: 1 }, msg: "ok", expire: undefined },
      decoded: true,
    },
    {
      name: "success without obj",
      body: '{"code":0}',
      want: { code: 0, data: undefined, msg: undefined, expire: undefined },
      decoded: true,
    },
    {
      name: "error code, errMsg stands in for a null msg",
      body: '{"code":4,"obj":{"a":1},"msg":null,"errMsg":"x"}',
      want: { code: 4, data: undefined, msg: "x", expire: undefined },
      decoded: false,
    },
    {
      name: "expireDelta wins over expire",
      body: '{"code":1,"expire":5,"expireDelta":60}',
      want: { code: 1, data: undefined, msg: undefined, expire: now + 60_000 },
      decoded: false,
    },
    {
      name: "expire alone is seconds since the epoch",
      body: '{"code":1,"expire":1700000000}',
      want: { code: 1, data: undefined, msg: undefined, expire: 1_700_000_000_000 },
      decoded: false,
    },
  ])("$name", async ({ name, body, want, decoded }) => {
    const path = `/case/${encodeURIComponent(name)}`;
    answers[path] = json(body);
    const svc = service();
    const resp = await svc.getData<unknown>(undefined, path, "POST");
    expect({ code: resp.code, data: resp.data, msg: resp.msg, expire: resp.expire }).toEqual(want);
    // Cleared for error codes as well, where no decoder ran; the payload can still be found in
    // `raw`.
    expect(resp.res).toBeUndefined();
    expect(resp.raw).toEqual(JSON.parse(body));
    expect(svc.decoded).toEqual(decoded ? [path] : []);
    // The check runs exactly once, for error codes as for success.
    expect(svc.client.checked).toEqual([resp]);
  });

  it.each([
    ["not JSON", "<html>oops</html>"],
    ["a JSON array", "[1,2]"],
    ["JSON null", "null"],
    ["a string code", '{"code":"0"}'],
    ["a fractional code", '{"code":1.5}'],
    ["a numeric msg", '{"code":0,"msg":3}'],
    ["a numeric errMsg", '{"code":0,"errMsg":3}'],
    ["a numeric errMsg beside a msg", '{"code":0,"msg":"ok","errMsg":3}'],
    ["an object errMsg beside a msg", '{"code":4,"msg":"x","errMsg":{"text":"y"}}'],
    ["a numeric reqId", '{"code":0,"reqId":7}'],
    ["a text expire", '{"code":0,"expire":"soon"}'],
    ["a text expireDelta", '{"code":0,"expireDelta":"60"}'],
  ])("a body with %s fails the operation", async (_name, body) => {
    const path = `/bad/${encodeURIComponent(_name)}`;
    answers[path] = json(body);
    const svc = service();
    await expect(svc.getData(undefined, path, "POST")).rejects.toBeInstanceOf(HttpDecodeError);
    // Decoding throws inside `sendReq` before the check is reached, so the client sees nothing of
    // a bad envelope.
    expect(svc.client.checked).toEqual([]);
  });

  // The 500 carries a valid envelope with code 2, which shows that the status decides before the
  // body is parsed.
  it.each([
    [500, "application/json", '{"code":2,"obj":{}}'],
    [404, "text/html", "<h1>not found</h1>"],
  ])("status %i yields no code, keeps the response, runs no check", async (status, type, body) => {
    const path = `/status/${status}`;
    answers[path] = { status, headers: { "content-type": type }, body };
    const svc = service();
    const resp = await svc.getData(undefined, path, "POST");
    expect(resp.code).toBeUndefined();
    expect(resp.raw).toBeInstanceOf(Response);
    expect(resp.raw).toMatchObject({ statusCode: status, body, contentType: type });
    expect(svc.client.checked).toEqual([]);
    expect(svc.decoded).toEqual([]);
  });

  it("no response yields code -2 and still runs the check", async () => {
    // Starting a server and closing it yields an address where nothing listens, so the request
    // gets no response at all.
    const closed = await startTestServer(() => null);
    await closed.close();
    const svc = service(closed.url);
    const resp = await svc.getData(undefined, "/anything", "POST");
    expect(resp.code).toBe(-2);
    expect(svc.client.checked.map((r) => r.code)).toEqual([-2]);
    expect(svc.decoded).toEqual([]);
  });
});

describe("BaseMethod request bodies", () => {
  it.each([
    ["no parameters", undefined, "{}"],
    ["a parameter record", new IdParameter(7), '{"id":7}'],
    ["a plain value", { b: [1, "两"] }, '{"b":[1,"两"]}'],
  ])("POST with %s", async (_name, params, body) => {
    const svc = service();
    // Asked for before sending, so that the arriving request cannot be missed.
    const arrived = server.nextRequest();
    await svc.getData(params, "/post", "POST");
    const req = await arrived;
    expect(req).toMatchObject({ method: "POST", path: "/post", body });
    expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Node lower-cases the names of incoming headers, hence `devicetype` for the `deviceType` that
    // was set.
    expect(req.headers["devicetype"]).toBe("phone");
  });

  it("GET sends no body but keeps content-type and the client's headers", async () => {
    const svc = service();
    const arrived = server.nextRequest();
    await svc.getData(undefined, "/get?x=1", "GET");
    const req = await arrived;
    expect(req).toMatchObject({ method: "GET", path: "/get?x=1", body: "" });
    expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(req.headers["devicetype"]).toBe("phone");
  });

  it("the prefix can be replaced at run time", async () => {
    // Were the prefix fixed at construction, the request would go to this address and never reach
    // the test server.
    const svc = service("http://127.0.0.1:1/nowhere");
    svc.client.prefix = `${server.url}/school`;
    const arrived = server.nextRequest();
    const resp = await svc.getData(undefined, "/moved", "POST");
    expect((await arrived).path).toBe("/school/moved");
    expect(resp.code).toBe(0);
  });
});

// Carries a token that a renewal replaces, and asks for one more send of every answer of code 2.
class RenewingClient extends TavroHttpClient {
  token = "old";
  readonly checked: [number | undefined, string | undefined][] = [];
  readonly asked: string[] = [];

  override getHeaders(): Record<string, string> {
    return { token: this.token };
  }

  override async shouldResend(resp: RespData<unknown>, sent: SentHeaders): Promise<boolean> {
    this.asked.push(sent["token"] ?? "");
    if (resp.code !== 2) return false;
    // Renewed before the second send, whose `getHeaders` call then picks up the new token.
    this.token = "new";
    return true;
  }

  override checkResult(resp: RespData<unknown>, sent: SentHeaders): void {
    // Records the token from `sent`, not the current one: after a first answer of 2 the client
    // already holds "new", yet the check must still see "old".
    this.checked.push([resp.code, sent["token"]]);
  }
}

describe("BaseMethod sending once more", () => {
  // Each row gives the codes the server answers in turn, the code and token pairs the check sees,
  // and the tokens sent. In the last row the final 0 stays unused; a third send would return it.
  it.each([
    ["answered 0", [0], [[0, "old"]], ["old"]],
    [
      "answered 2, then 0 under the renewed token",
      [2, 0],
      [
        [2, "old"],
        [0, "new"],
      ],
      ["old", "new"],
    ],
    [
      "answered 2 twice: sent twice at most",
      [2, 2, 0],
      [
        [2, "old"],
        [2, "new"],
      ],
      ["old", "new"],
    ],
  ])("%s", async (name, codes, checked, tokens) => {
    const path = `/again/${encodeURIComponent(name)}`;
    // Copied because `shift` below empties the array, and the row should stay intact.
    const answered = [...codes];
    const local = await startTestServer(() => json(`{"code":${answered.shift()}}`));
    try {
      const client = new RenewingClient(local.url, fixedClock);
      const resp = await new EchoService(client).getData(new IdParameter(3), path, "POST");
      expect(resp.code).toBe(checked.at(-1)![0]);
      expect(client.checked).toEqual(checked);
      // Both sends carry the same body, since it is built once before the loop; only the headers
      // are made anew.
      expect(local.seen.map((r) => [r.headers["token"], r.body])).toEqual(
        tokens.map((t) => [t, '{"id":3}']),
      );
      // asked only of the first answer
      expect(client.asked).toEqual(["old"]);
    } finally {
      // In `finally`, so a failed expectation does not leave the server running.
      await local.close();
    }
  });
});
