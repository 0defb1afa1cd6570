/*
 * Sends requests through the real client to a local HTTP server and checks the returned response,
 * the captured log lines and the requests the server recorded. A test that needs a particular
 * answer stores it in `answers` under a path and then calls `sendReq` with that path; the server's
 * handler looks it up when the request arrives. One server is shared by the whole file, so stored
 * answers and recorded requests outlive a test. The timing tests fake the timer functions and step
 * the 30-second limit by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loggedTextLimit } from "../log/capped";
import { HttpDecodeError } from "./HttpDecodeError";
import { ReqInfo } from "./ReqInfo";
import { TavroHttpClient } from "./TavroHttpClient";
import {
  captureLogs,
  closeAfterTest,
  startTestServer,
  until,
  type Answer,
  type LogCapture,
  type TestServer,
} from "@lumeno/common/testing";

/**
 * Null leaves the request unanswered; a path without an entry gets a 200 with an empty JSON
 * object. Entries are not removed, so a test uses its own path or sets the entry again before
 * sending.
 */
const answers: Record<string, Answer | null> = {};
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((req) => {
    const answer = answers[req.path];
    // Tested against undefined because `??` would replace null as well and answer a request that
    // is meant to hang.
    return answer === undefined ? { body: "{}" } : answer;
  });
});
afterAll(async () => {
  await server.close();
});

class TokenClient extends TavroHttpClient {
  /**
   * Builds a new object on each call, since `sendReq` writes the content type into what it gets.
   * That key is added last and so ends the logged header map.
   */
  override getHeaders(): Record<string, string> {
    return { deviceType: "phone", token: "user-access-token-123" };
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("TavroHttpClient charset rules", () => {
  // The byte 0x85 tells Latin-1 from windows-1252, which would decode it as an ellipsis instead of
  // U+0085. The quotes around gbk must be stripped before the lookup, or the label would be
  // unknown and the text would fall back to Latin-1.
  it.each([
    [
      "JSON without a charset is UTF-8",
      "application/json",
      utf8('{"msg":"课堂已结束"}'),
      '{"msg":"课堂已结束"}',
    ],
    [
      "JSON declaring another charset is still UTF-8",
      "application/json; charset=iso-8859-1",
      utf8("é两"),
      "é两",
    ],
    ["JSON declaring utf-8", "application/json; charset=utf-8", utf8("你好"), "你好"],
    ["text declaring UTF-8 in capitals", "text/plain; charset=UTF-8", utf8("你好"), "你好"],
    [
      "text without a charset is Latin-1",
      "text/plain",
      Uint8Array.of(0x63, 0x61, 0x66, 0xe9, 0x85),
      "caf\u00e9\u0085",
    ],
    ["no content type is Latin-1", undefined, Uint8Array.of(0xe9), "\u00e9"],
    [
      "a declared charset is used",
      'text/plain; charset="gbk"',
      Uint8Array.of(0xc4, 0xe3, 0xba, 0xc3),
      "你好",
    ],
    [
      "an unknown charset falls back to Latin-1",
      "text/plain; charset=x-nonsense",
      Uint8Array.of(0xe9),
      "\u00e9",
    ],
  ])("%s", async (name, contentType, bytes, text) => {
    // The names contain spaces, so the key is encoded up front to equal the path the server sees.
    const path = `/charset/${encodeURIComponent(name)}`;
    answers[path] = { headers: contentType ? { "content-type": contentType } : {}, body: bytes };
    const response = await new TavroHttpClient(server.url).sendReq(path, new ReqInfo("{}"), "GET");
    expect(response?.body).toBe(text);
    expect(response?.contentType).toBe(contentType);
    expect(response?.statusCode).toBe(200);
  });

  // 0xff cannot occur in UTF-8. Decoding happens after `_transfer` has returned, outside the catch
  // that turns transfer failures into undefined, so this error reaches the caller as a rejection.
  it("a JSON body that is not valid UTF-8 fails the operation", async () => {
    answers["/charset/broken"] = {
      headers: { "content-type": "application/json" },
      body: Uint8Array.of(0x7b, 0xff, 0x7d),
    };
    const sending = new TavroHttpClient(server.url).sendReq(
      "/charset/broken",
      new ReqInfo("{}"),
      "GET",
    );
    await expect(sending).rejects.toBeInstanceOf(HttpDecodeError);
  });
});

describe("TavroHttpClient time limit", () => {
  it.each([
    ["no answer", null],
    ["an answer whose body never ends", { stall: true, body: '{"code":' }],
  ])("gives up after 30 seconds on %s, not before", async (_name, answer) => {
    answers["/slow"] = answer;
    // Only the two timer functions are faked; the rest of the runtime, which the real socket
    // traffic depends on, keeps running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const arrived = server.nextRequest();
      let settled = false;
      const sending = new TavroHttpClient(server.url)
        .sendReq("/slow", new ReqInfo("{}"), "POST")
        .finally(() => (settled = true));
      // The client starts its limit before it calls fetch, so once the request has arrived the
      // timer is sure to exist and the steps below count from its start.
      await arrived;
      // 29,999 ms leaves the call pending; the one further millisecond reaches the 30,000 of
      // `timeoutMs` and aborts it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(sending).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("cancels its timer when the answer arrives", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const response = await new TavroHttpClient(server.url).sendReq(
        "/fast",
        new ReqInfo("{}"),
        "GET",
      );
      expect(response?.statusCode).toBe(200);
      // Holds because `_transfer` cancels the limit in its finally block; otherwise one timer
      // would still be pending here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("TavroHttpClient log lines", () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it("logs request and response in the house form with credentials masked", async () => {
    answers["/login"] = {
      headers: { "content-type": "application/json" },
      body: '{"code":0,"obj":{"tokenInfo":{"accessToken":"acc-1","refreshToken":"ref-1"}}}',
    };
    const body = '{"loginName":"amy","password":"0c9669ec677a29edba9daea8a68227df","loginType":0}';
    await new TokenClient(server.url).sendReq("/login", new ReqInfo(body), "POST");
    expect(logs.lines[0]).toBe(
      "DEBUG TavroHttp1Client@sendReq:\n" +
        `Request url: ${server.url}/login\n` +
        "Request header: {deviceType: phone, token: ******, content-type: application/json; charset=utf-8}\n" +
        'Request params: {"loginName":"amy","password":"******","loginType":0}',
    );
    // A pattern rather than exact text, because the header map may hold other headers next to the
    // content type.
    expect(logs.lines[1]).toMatch(
      new RegExp(
        `^DEBUG TavroHttp1Client@sendReq:\\nResponse url: ${server.url}/login\\n` +
          "Response header: \\{.*content-type: application/json.*\\}\\n" +
          'Response body: \\{"code":0,"obj":\\{"tokenInfo":\\{"accessToken":"\\*{6}","refreshToken":"\\*{6}"\\}\\}\\}$',
      ),
    );
    const all = logs.lines.join("\n");
    // Searches both lines as a whole, so a secret showing up outside the masked places also fails
    // the test.
    for (const secret of [
      "user-access-token-123",
      "0c9669ec677a29edba9daea8a68227df",
      "acc-1",
      "ref-1",
    ]) {
      expect(all).not.toContain(secret);
    }
  });

  // The escaped quote must not end the value, or the rest of the password would stay readable. An
  // unquoted number is masked too, and its replacement gains quotes so that the text remains JSON.
  it.each([
    ['{"refreshToken":"r-secret"}', '{"refreshToken":"******"}'],
    ['{"url":"ws://h/live","query":"ticket=t1"}', '{"url":"ws://h/live","query":"******"}'],
    ['{ "password" : "p\\"secret" , "x": 1}', '{ "password" : "******" , "x": 1}'],
    ['{"token":12345678}', '{"token":"******"}'],
    ['[{"a":{"accessToken":"deep"}}]', '[{"a":{"accessToken":"******"}}]'],
  ])("masks %s in the request params", async (body, masked) => {
    await new TavroHttpClient(server.url).sendReq("/mask", new ReqInfo(body), "POST");
    expect(logs.lines[0]).toContain(`Request params: ${masked}`);
  });

  const huge = "u".repeat(10_000_000);
  // each part of a line is capped, so a line stays within a few caps
  const lineBound = 4 * loggedTextLimit;

  // The counts follow from the cap of 2,000: the opening `{"name":"` takes 9 characters and leaves
  // 1,991, and the whole body has 9 + 10,000,000 + 2. The response's opening takes 17 and leaves
  // 1,983. The address varies with the server's port, hence the loose digits. Request lines are
  // logged before the transfer starts, so those rows do not depend on how the server treats the
  // request.
  it.each<[string, string, string, RegExp]>([
    ["an address", `/${huge}`, "{}", /^Request url: http:\S+\/u+…\(10000\d{3} characters\)$/m],
    [
      "a request body",
      "/big",
      `{"name":"${huge}"}`,
      /^Request params: \{"name":"u{1991}…\(10000011 characters\)$/m,
    ],
    [
      "a response body",
      "/big-answer",
      "{}",
      /^Response body: \{"code":0,"obj":"u{1983}…\(10000019 characters\)$/m,
    ],
  ])("caps %s of 10 MB in its line", async (_name, path, body, expected) => {
    answers["/big-answer"] = { body: `{"code":0,"obj":"${huge}"}` };
    await new TavroHttpClient(server.url).sendReq(path, new ReqInfo(body), "POST");
    // Overlong messages are cut to 120 characters before comparing, so a failure does not print
    // megabytes.
    expect(logs.messages.filter((m) => m.length > lineBound).map((m) => m.slice(0, 120))).toEqual(
      [],
    );
    expect(logs.messages).toContainEqual(expect.stringMatching(expected));
  });

  it("keeps a token masked when the cap falls on it", async () => {
    // The opening 8 characters, 1,972 of padding and 17 up to the token's quote make 1,997, so
    // just three characters of the value fit under the cap of 2,000. They must be asterisks.
    const token = "SECRETACCESSTOKEN";
    // '{"pad":"' and '","accessToken":"' put the token's first characters before the cap
    answers["/near-cap"] = {
      body: `{"pad":"${"p".repeat(loggedTextLimit - 28)}","accessToken":"${token}","x":1}`,
    };
    await new TavroHttpClient(server.url).sendReq("/near-cap", new ReqInfo("{}"), "POST");
    const line = logs.messages[1]!;
    expect(line).toMatch(/"accessToken":"\*{3}…\(\d+ characters\)$/);
    // Tries each three-character window of the token. Its capitals keep the key name `accessToken`
    // from matching.
    for (let i = 0; i + 3 <= token.length; i++) expect(line).not.toContain(token.slice(i, i + 3));
  });

  it("leaves a multipart body out of the request line", async () => {
    // The client looks for "multipart/form-data;" with the semicolon, so the boundary parameter is
    // part of what makes it skip the body.
    const info = new ReqInfo("--b\r\nsecret-file\r\n--b--", "multipart/form-data; boundary=b");
    await new TavroHttpClient(server.url).sendReq("/upload", info, "POST");
    expect(logs.lines[0]).not.toContain("Request params");
    expect(logs.lines[0]).not.toContain("secret-file");
  });

  it("logs nothing after the request line when the transfer fails", async () => {
    // Started and closed at once to obtain an address where nothing listens, so fetch itself
    // rejects.
    const closed = await startTestServer(() => null);
    await closed.close();
    const response = await new TavroHttpClient(closed.url).sendReq("/x", new ReqInfo("{}"), "POST");
    expect(response).toBeUndefined();
    expect(logs.lines).toHaveLength(1);
  });
});

describe("TavroHttpClient redirects", () => {
  const body = '{"loginName":"amy","password":"0c9669ec677a29edba9daea8a68227df"}';
  let logs: LogCapture;
  let elsewhere: TestServer;
  beforeEach(async () => {
    logs = closeAfterTest(captureLogs());
    elsewhere = closeAfterTest(await startTestServer(() => ({ body: '{"code":0}' })));
    // Emptied in place because the shared server still holds requests from earlier tests, and the
    // tests below count them.
    server.seen.length = 0;
  });

  // Carries a token header and, as a POST, a password digest, so a wrongly followed redirect would
  // have something to give away.
  function send(path: string, method: "POST" | "GET" = "POST") {
    return new TokenClient(server.url).sendReq(path, new ReqInfo(body), method);
  }

  // Both servers differ only in port, which is enough to make another origin. The target must see
  // no request at all, and the refusal names its origin.
  it.each([301, 302, 303, 307, 308])(
    "a %i to another port fails and takes nothing there",
    async (status) => {
      answers[`/away/${status}`] = { status, headers: { location: `${elsewhere.url}/catch` } };
      expect(await send(`/away/${status}`)).toBeUndefined();
      expect(elsewhere.seen).toEqual([]);
      const refused = logs.lines.filter((l) => l.includes("redirect refused"));
      expect(refused).toEqual([expect.stringContaining(elsewhere.url)]);
      const all = logs.lines.join("\n");
      expect(all).not.toContain("user-access-token-123");
      expect(all).not.toContain("0c9669ec677a29edba9daea8a68227df");
    },
  );

  // The targets are functions because the table is built before `beforeAll` has set `server`.
  it.each([
    ["another host on the same port", () => server.url.replace("127.0.0.1", "localhost")],
    ["another scheme", () => server.url.replace("http:", "https:")],
    ["a scheme without a host", () => "data:text/plain,hi"],
  ])("a redirect to %s fails and goes nowhere", async (_name, target) => {
    answers["/away/other"] = { status: 307, headers: { location: `${target()}/catch` } };
    expect(await send("/away/other")).toBeUndefined();
    expect(server.seen.map((r) => r.path)).toEqual(["/away/other"]);
    expect(logs.lines.filter((l) => l.includes("redirect refused"))).toHaveLength(1);
  });

  it.each([
    [301, "GET", ""],
    [302, "GET", ""],
    [303, "GET", ""],
    [307, "POST", body],
    [308, "POST", body],
  ])("a %i within the origin is followed as a %s", async (status, method, sent) => {
    // Resolved against the redirecting address: from /moved/301, "../here" leads to /here.
    answers[`/moved/${status}`] = { status, headers: { location: "../here?from=moved" } };
    answers["/here?from=moved"] = { headers: { "content-type": "application/json" }, body: "{}" };
    const response = await send(`/moved/${status}`);
    expect(response).toMatchObject({ statusCode: 200, body: "{}" });
    const [, followed] = server.seen;
    expect(followed).toMatchObject({ method, path: "/here?from=moved", body: sent });
    expect(followed?.headers["token"]).toBe("user-access-token-123");
    // The logged address is that of the last hop, not the one first asked for.
    expect(logs.lines.at(-1)).toContain(`Response url: ${server.url}/here?from=moved`);
  });

  // The loop makes six requests: the first and five followed redirects. The sixth answer is
  // refused because the count has reached `maxRedirects`.
  it.each([
    ["a redirect loop", "/loop", { status: 302, headers: { location: "/loop" } }, 6],
    ["a redirect without a location", "/nowhere", { status: 302, headers: {} }, 1],
  ])("%s fails", async (_name, path, answer, requests) => {
    answers[path] = answer;
    expect(await send(path, "GET")).toBeUndefined();
    expect(server.seen).toHaveLength(requests);
    expect(logs.lines.filter((l) => l.includes("redirect refused"))).toHaveLength(1);
  });

  it("five redirects within the origin are followed", async () => {
    // Hops 0 to 4 redirect, and /chain/5 has no entry, so it gets the default answer. That is
    // exactly the permitted number.
    for (let hop = 0; hop < 5; hop++) {
      answers[`/chain/${hop}`] = { status: 307, headers: { location: `/chain/${hop + 1}` } };
    }
    expect(await send("/chain/0")).toMatchObject({ statusCode: 200 });
    expect(server.seen.map((r) => r.path).at(-1)).toBe("/chain/5");
  });

  it("the time limit covers every hop together", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // The first hop takes 20 seconds to answer; the second never answers.
      const slow = closeAfterTest(
        await startTestServer((req) => {
          if (req.path !== "/first") return null;
          // Moves the clock while the client is still waiting, so 20 of its 30 seconds are gone
          // before the second hop starts.
          vi.advanceTimersByTime(20_000);
          return { status: 302, headers: { location: "/second" } };
        }),
      );
      let settled = false;
      const sending = new TavroHttpClient(slow.url)
        .sendReq("/first", new ReqInfo("{}"), "GET")
        .finally(() => (settled = true));
      await until(() => slow.seen.length === 2, "the second hop");
      // 20,000 + 9,999 is one millisecond short of the limit. A limit restarted for each hop would
      // still be pending after the last step.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(sending).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
