/*
 * Drives a running service over real HTTP and checks what its endpoints, fault switches, limits
 * and file serving answer. Most tests share one service and one manual clock, set up before the
 * first test, so whatever a test leaves there (armed faults, wrong-password counts, moved time)
 * reaches the tests after it. Tests that lock an account, let tokens expire or need other settings
 * therefore start a service of their own. Envelope codes carry most of the results: 0 is success,
 * 2 a bad token, 3 an unknown path or method, 4 parameters that do not read.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { applySettings, baseAddressOf, settings, shippedSettings } from "@lumeno/common";
import { closeAfterTest, resetSettings, turns, until, ManualClock } from "@lumeno/common/testing";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { isLoopback } from "../src/http/isLoopback";
import { start, type RunningDevServer } from "../src/start";
import { answerOf, rawCall, rawRequest } from "./rawRequest";
import { balance, call, md5, signIn } from "./serviceClient";

const LOGIN = "/manage/nc/login/doLoginForClient";
const REFRESH = "/manage/nc/login/doLoginByRefreshToken";
const LIST = "/liveclass/tk/liveclass/getStudentLiveClassList";
const QUERY = "/liveclass/tk/liveclass/getMeetingQuery";
const SELF = "/manage/tk/student/getSelfUserInfo";
const UPDATE = "/manage/nc/innerCommon/appVersionUpdate";
const LOGOUT = "/manage/tk/doLoginOut";
const ORG = "/manage/tk/org/getOrgSetting";
const INVITE = "/balance/getMeetConfByInviteCode";

const SHORT = "packages/devserver/data/lessons/short.json";

/**
 * An empty folder given as the built client, so the shared service has no index.html to serve. The
 * placeholder test under "files" depends on this, whatever has been built on the machine.
 */
const noApp = mkdtempSync(join(tmpdir(), "lumeno-noapp-"));

/**
 * Assigned in `beforeAll`, so both are still undefined while the describe bodies run; only code
 * inside tests and hooks may read them.
 */
let clock: ManualClock;
let server: RunningDevServer;

// The service takes its time from the manual clock, which stands still until a test advances it.
// That is what lets tests compare times exactly and pass half an hour without waiting.
beforeAll(async () => {
  clock = new ManualClock();
  server = await start({
    clock,
    appDist: noApp,
    lesson: "packages/devserver/data/lessons/short.json",
  });
});

afterAll(async () => {
  await server.stop();
});

/** Tests that move time on get a service of their own, so the shared one's classes stay put. */
async function ownService(): Promise<{ own: RunningDevServer; ownClock: ManualClock }> {
  // Each call makes a fresh clock along with the service, so advancing `ownClock` cannot expire
  // tokens or finish classes on the shared one.
  const ownClock = new ManualClock();
  const own = closeAfterTest(
    await start({ clock: ownClock, lesson: "packages/devserver/data/lessons/short.json" }),
  );
  return { own, ownClock };
}

/**
 * Maps a field's name to the type it must have. Arrays and null have names of their own here,
 * because `typeof` calls both of them "object".
 */
type Shape = Record<string, "string" | "number" | "boolean" | "object" | "array" | "null">;

/**
 * Checks only the fields named in `shape`: further fields in the answer pass unnoticed, while a
 * missing one comes out as "undefined" and fails. Values are not compared, so tests that care
 * about them add a `toMatchObject`.
 */
function expectShape(value: unknown, shape: Shape): void {
  expect(value).toBeTypeOf("object");
  for (const [key, type] of Object.entries(shape)) {
    const v = (value as Record<string, unknown>)[key];
    const actual = v === null ? "null" : Array.isArray(v) ? "array" : typeof v;
    // The key is put into both strings so that a failure names the field, as in "orgId: string"
    // against "orgId: number".
    expect(`${key}: ${actual}`).toBe(`${key}: ${type}`);
  }
}

const userInfoShape: Shape = {
  loginName: "string",
  userName: "string",
  createdAt: "number",
  updatedAt: "number",
  orgId: "number",
  userId: "number",
  parentOrgId: "number",
  subOrgIdList: "array",
  selfOrgId: "number",
  orgInfo: "object",
  userType: "number",
  realUserType: "number",
  avatar: "string",
};

describe("service endpoints", () => {
  // One session walks through the endpoints in an order that matters: the token from the sign-in
  // serves every call that needs one, until the refresh replaces it and the log-out ends the
  // session.
  it("answer every endpoint with its envelope and record", async () => {
    const signedIn = await call(server, LOGIN, {
      loginName: "student01",
      password: md5("lumeno2026"),
      loginType: 0,
    });
    expect(signedIn.envelope).toMatchObject({ code: 0, msg: "success" });
    // The lifetime told to the client has to be the one the service itself works with, in seconds.
    expect(signedIn.envelope.expireDelta).toBe(server.settings.accessTokenTtlSec);
    const result = signedIn.envelope.obj as { tokenInfo: unknown; userInfo: unknown };
    expectShape(result.tokenInfo, { accessToken: "string", refreshToken: "string" });
    expectShape(result.userInfo, userInfoShape);
    expect(result.userInfo).toMatchObject({ loginName: "student01", userType: 3 });
    expectShape((result.userInfo as { orgInfo: unknown }).orgInfo, {
      id: "number",
      name: "string",
      parentOrg: "object",
    });
    const token = (result.tokenInfo as { accessToken: string }).accessToken;
    const t = { token };

    const list = await call(server, LIST, { type: 0, pageSize: 10, pageIndex: 1 }, t);
    expectShape(list.envelope.obj, { total: "number", list: "array" });
    expectShape((list.envelope.obj as { list: unknown[] }).list[0], {
      meetingId: "string",
      shortName: "string",
      groupId: "string",
      beginTime: "number",
      endTime: "number",
      meetingType: "number",
      isUnion: "boolean",
      teacherName: "string",
    });

    const config = await call(server, QUERY, { meetingId: "m-live" }, t);
    expectShape(config.envelope.obj, {
      appId: "string",
      meetingId: "string",
      endTime: "number",
      meetingType: "number",
      groupId: "string",
    });

    const me = await call(server, SELF, {}, t);
    expectShape(me.envelope.obj, {
      userId: "number",
      name: "string",
      groupList: "array",
      enterSchoolYear: "number",
      schoolName: "string",
      loginName: "string",
      number: "string",
      avatar: "string",
    });
    expectShape((me.envelope.obj as { groupList: unknown[] }).groupList[0], {
      groupId: "number",
      groupName: "string",
      gradeName: "string",
    });

    const org = await call(server, ORG, { id: 3101 }, t);
    expectShape(org.envelope.obj, {
      id: "number",
      streamInfo: "object",
      upgradeSchoolYearDate: "string",
      schoolYear: "number",
      stageList: "array",
    });
    const streams = (org.envelope.obj as { streamInfo: Record<string, number[][]> }).streamInfo;
    expect(streams.smallHeadStream![0]).toEqual([640, 360]);

    // The update check carries no token and no body: a client can ask for it before anyone has
    // signed in.
    const update = await call(server, UPDATE, undefined, {}, "GET");
    expect(update.envelope.obj).toMatchObject({ curVersion: "1.11.0", minVersion: "1.0.0" });

    // An invitation needs no token either; the code stands in for an account, and the visitor
    // brings a login name of their own.
    const invite = await call(server, INVITE, {
      iCode: "246810",
      loginName: "device-uuid-1",
      userName: "访客",
      userType: "listener",
    });
    expectShape(invite.envelope.obj, { url: "string", query: "string" });

    const live = await balance(server);
    expectShape(live.envelope.obj, { url: "string", query: "string" });
    expect((live.envelope.obj as { url: string }).url).toBe(server.liveUrl);

    // Refreshing comes after all calls that use `t`, because it spends the old access token
    // together with the refresh token.
    const refreshed = await call(server, REFRESH, {
      refreshToken: (result.tokenInfo as { refreshToken: string }).refreshToken,
    });
    expectShape((refreshed.envelope.obj as { tokenInfo: unknown }).tokenInfo, {
      accessToken: "string",
      refreshToken: "string",
    });

    const renewed = refreshed.envelope.obj as { tokenInfo: { accessToken: string } };
    // Logs out with the renewed token; the first one is already spent and would be answered with
    // code 2.
    const bye = await call(server, LOGOUT, {}, { token: renewed.tokenInfo.accessToken });
    expect(bye.envelope).toMatchObject({ code: 0, obj: null });
  });

  // Each path is tried without a token and with one the service never issued. Both must give the
  // same code 2, ahead of any complaint about the empty body.
  it.each([LIST, QUERY, SELF, LOGOUT, ORG])(
    "refuses %s without a valid token with code 2",
    async (path) => {
      expect((await call(server, path, {})).envelope.code).toBe(2);
      expect((await call(server, path, {}, { token: "not-a-token" })).envelope.code).toBe(2);
    },
  );

  // A refresh hands out a new pair and ends the old one, so a refresh token works once. Log-out
  // ends both halves of the current pair: checking the access token alone would miss a session
  // that could still be renewed.
  it("rotates refresh tokens and revokes on log-out", async () => {
    const first = await signIn(server);
    const second = (await call(server, REFRESH, { refreshToken: first.refreshToken })).envelope;
    expect(second.code).toBe(0);
    const pair = (second.obj as { tokenInfo: { accessToken: string; refreshToken: string } })
      .tokenInfo;
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    // the used refresh token and its access token are spent
    expect(
      (await call(server, REFRESH, { refreshToken: first.refreshToken })).envelope.code,
    ).not.toBe(0);
    expect((await call(server, SELF, {}, { token: first.accessToken })).envelope.code).toBe(2);
    expect((await call(server, SELF, {}, { token: pair.accessToken })).envelope.code).toBe(0);

    await call(server, LOGOUT, {}, { token: pair.accessToken });
    expect((await call(server, SELF, {}, { token: pair.accessToken })).envelope.code).toBe(2);
    expect(
      (await call(server, REFRESH, { refreshToken: pair.refreshToken })).envelope.code,
    ).not.toBe(0);
  });

  it("answers the update versions of its settings", async () => {
    // Started without a manual clock, since nothing here depends on time; only the two version
    // settings differ from what the first test sees.
    const newer = closeAfterTest(
      await start({
        updateCurVersion: "1.12.0",
        updateMinVersion: "1.11.0",
        lesson: "packages/devserver/data/lessons/short.json",
      }),
    );
    const { envelope } = await call(newer, UPDATE, undefined, {}, "GET");
    expect(envelope.obj).toMatchObject({
      curVersion: "1.12.0",
      minVersion: "1.11.0",
      title: "发现新版本",
    });
  });

  // The download is paced by the service's clock, so with the clock standing still only the
  // beginning arrives. The test moves time in steps of 50 ms and in the end compares length and
  // hash with what was announced.
  it("serves the package its update answer names, chunk by chunk over its clock, with its hash", async () => {
    const { own, ownClock } = await ownService();
    const { envelope } = await call(own, UPDATE, undefined, {}, "GET");
    const { androidAddr = "", androidHash } = envelope.obj as Record<string, string>;
    expect(androidAddr).toBe(`${own.url}/static/update/lumeno-1.11.0.apk`);
    const res = await fetch(androidAddr);
    const total = Number(res.headers.get("content-length"));
    const chunks: Uint8Array[] = [];
    let done = false;
    // Reads in the background and is not awaited: the body cannot end before the clock moves, and
    // it is this test that moves it. Awaiting here would hang.
    void (async () => {
      for await (const chunk of res.body!) chunks.push(chunk);
      done = true;
    })();
    const received = () => chunks.reduce((n, c) => n + c.length, 0);
    await until(() => received() > 0, "the first chunk");
    // Gives data that did not wait for the clock a chance to arrive, so that the comparison with
    // `total` below means something.
    await turns(10);
    const before = received();
    expect(before).toBeLessThan(total);
    ownClock.advance(50);
    await until(() => received() > before, "a chunk more");
    // At most eight more steps, which with the one above makes 450 ms of service time. The bound
    // keeps a stalled download from looping forever; the `until` after it then reports the
    // failure.
    for (let i = 0; i < 8 && !done; i++) {
      ownClock.advance(50);
      await turns(10);
    }
    await until(() => done, "the whole package");
    const bytes = Buffer.concat(chunks);
    expect(bytes.length).toBe(total);
    // Hashes the bytes as received, so a chunk that was lost, repeated or out of order fails here
    // even when the length is right.
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(androidHash);
  });

  it("expires access tokens with time", async () => {
    const { own, ownClock } = await ownService();
    const { accessToken } = await signIn(own);
    // The lifetime is in seconds and the clock in milliseconds: a lifetime of 60 would move it by
    // 60,001 ms, one past the end.
    ownClock.advance(own.settings.accessTokenTtlSec * 1000 + 1);
    expect((await call(own, SELF, {}, { token: accessToken })).envelope.code).toBe(2);
  });
});

describe("sign-in", () => {
  // Works on the shared service, where wrong passwords keep counting towards the lock. A test that
  // guesses wrong for an account others use has to sign in correctly afterwards.
  const attempt = (loginName: string, password: string) =>
    call(server, LOGIN, { loginName, password: md5(password), loginType: 0 });

  // Uses a service of its own, because it locks an account and moves the clock by half an hour.
  it("counts wrong passwords, locks after five and opens again later", async () => {
    const { own, ownClock } = await ownService();
    const attemptOwn = (password: string) =>
      call(own, LOGIN, { loginName: "student02", password: md5(password), loginType: 0 });
    // The first four failures only count up, with `retry` going from "1" to "4" as strings. The
    // fifth, below, brings the lock and the time it ends.
    for (let i = 1; i <= 4; i++) {
      const { envelope } = await attemptOwn("wrong");
      expect(envelope.code).not.toBe(0);
      expect(envelope.obj).toEqual({ retry: String(i), total: "5" });
    }
    const locked = (await attemptOwn("wrong")).envelope;
    const obj = locked.obj as { retry: string; total: string; nextLoginTime: string };
    expect(obj).toMatchObject({ retry: "5", total: "5" });
    // The end of the lock is an absolute time in milliseconds on the service's clock: now plus
    // 1,800,000.
    expect(Number(obj.nextLoginTime)).toBe(ownClock.now() + 30 * 60_000);
    // the right password does not open a locked account
    expect((await attemptOwn("lumeno2026")).envelope.obj).toMatchObject({ retry: "5" });
    // Moves to exactly the announced time, not past it, so the lock must already be open at that
    // very moment.
    ownClock.advance(30 * 60_000);
    expect((await attemptOwn("lumeno2026")).envelope.code).toBe(0);
    // and success starts the count again
    expect((await attemptOwn("wrong")).envelope.obj).toEqual({ retry: "1", total: "5" });
  });

  it("signs a teacher in as a teacher, and answers an unknown name like a wrong password", async () => {
    const teacher = (await attempt("teacher01", "lumeno2026")).envelope;
    expect((teacher.obj as { userInfo: { userType: number } }).userInfo.userType).toBe(2);
    // An unknown name gets the same code as a wrong password, and a count of 1 out of 5 like a
    // real account, so the answer does not tell which names exist.
    const unknown = (await attempt("nobody", "x")).envelope;
    const wrong = (await attempt("student01", "x")).envelope;
    expect([unknown.code, unknown.obj]).toEqual([wrong.code, { retry: "1", total: "5" }]);
    // Signing in correctly clears the failure just counted for `student01`, the account that other
    // tests on this service sign in with.
    await attempt("student01", "lumeno2026");
  });

  // Each row spoils one thing: a password that is not a digest, an empty name, another login type,
  // a number for a name. The third has the right password, so its refusal can only come from
  // `loginType`.
  it.each([
    [{ loginName: "student01", password: "plain", loginType: 0 }],
    [{ loginName: "", password: md5("x"), loginType: 0 }],
    [{ loginName: "student01", password: md5("lumeno2026"), loginType: 1 }],
    [{ loginName: 7, password: md5("x"), loginType: 0 }],
  ])("refuses parameters that do not read: %j", async (body) => {
    expect((await call(server, LOGIN, body)).envelope.code).toBe(4);
  });
});

describe("classes", () => {
  it("pages the finished classes, most recent first, and the unfinished ones, soonest first", async () => {
    const { accessToken: token } = await signIn(server);
    // Type 1 asks for the finished classes and type 0 for the unfinished ones; pages are counted
    // from 1.
    const page = async (type: number, pageIndex: number) =>
      (await call(server, LIST, { type, pageSize: 10, pageIndex }, { token })).envelope.obj as {
        total: number;
        list: { meetingId: string; beginTime: number; endTime: number }[];
      };
    const now = clock.now();
    const pages = [await page(1, 1), await page(1, 2), await page(1, 3), await page(1, 4)];
    // With a total of 26 the four pages would hold 10, 10, 6 and 0. The page past the end is an
    // empty list and not an error, and since a page holds at most 10, the total cannot exceed 30
    // here.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, pages[0]!.total - 20, 0]);
    expect(pages[0]!.total).toBeGreaterThan(25);
    const finished = pages.flatMap((p) => p.list);
    // A class that ends at this very moment counts as finished: `<=` here and `>` for the
    // unfinished ones leave no class in both lists or in neither.
    expect(finished.every((c) => c.endTime <= now)).toBe(true);
    // Sorts a copy, since `sort` works in place. The order is checked across all pages joined, so
    // a class that slipped between two pages would show as well.
    expect(finished.map((c) => c.beginTime)).toEqual(
      [...finished.map((c) => c.beginTime)].sort((a, b) => b - a),
    );

    const open = await page(0, 1);
    expect(open.list.every((c) => c.endTime > now)).toBe(true);
    const live = open.list.find((c) => c.meetingId === "m-live")!;
    expect(live.beginTime).toBeLessThan(now);
    const soon = open.list.find((c) => c.meetingId === "m-soon")!;
    // No test above moves the shared clock, so the difference is exactly 1,800,000 ms. A test that
    // advances it must come later or use its own service.
    expect(soon.beginTime - now).toBe(30 * 60_000);
  });

  it("shows only the classes of the user's groups", async () => {
    const { accessToken: token } = await signIn(server, "teacher01");
    const open = (await call(server, LIST, { type: 0, pageSize: 50, pageIndex: 1 }, { token }))
      .envelope.obj as { list: { groupId: string }[] };
    // `every` is true for an empty list, so the check below would pass without a single class if
    // this one were missing.
    expect(open.list.length).toBeGreaterThan(0);
    expect(open.list.every((c) => c.groupId === "701")).toBe(true);
  });

  // A class that is gone and an id that never existed both answer 170001, so the two look alike to
  // a client. A class that is over answers 170003, whether it is `m-over` or one of the past ones.
  it.each([
    ["m-live", 0],
    ["m-gone", 170001],
    ["m-over", 170003],
    ["no-such-class", 170001],
    ["m-past-01", 170003],
  ])("answers the configuration of %s with code %i", async (meetingId, code) => {
    const { accessToken: token } = await signIn(server);
    expect((await call(server, QUERY, { meetingId }, { token })).envelope.code).toBe(code);
  });

  // The rows are a type other than 0 and 1, an empty page size, page 0 where pages start at 1, and
  // a type sent as a string, which is not converted. The token is valid, so code 4 can only come
  // from the body.
  it.each([
    [{ type: 2, pageSize: 10, pageIndex: 1 }],
    [{ type: 0, pageSize: 0, pageIndex: 1 }],
    [{ type: 0, pageSize: 10, pageIndex: 0 }],
    [{ type: "0", pageSize: 10, pageIndex: 1 }],
  ])("refuses a list request that does not read: %j", async (body) => {
    const { accessToken: token } = await signIn(server);
    expect((await call(server, LIST, body, { token })).envelope.code).toBe(4);
  });
});

describe("balance and invitation", () => {
  // A wrong token and an empty one answer alike. The class codes differ from those of the
  // configuration request: an ended class is 180003 here and 170003 there, and a gone one is
  // 180004 here and 170001 there.
  it("checks the balance token and the class", async () => {
    expect((await balance(server, "m-live", "student01", "wrong")).envelope.code).toBe(2);
    expect((await balance(server, "m-live", "student01", "")).envelope.code).toBe(2);
    expect((await balance(server, "m-over")).envelope.code).toBe(180003);
    expect((await balance(server, "m-gone")).envelope.code).toBe(180004);
    expect((await balance(server, "m-past-02")).envelope.code).toBe(180003);
    // a teacher's account is not in group 702
    expect((await balance(server, "m-today", "teacher01")).envelope.code).toBe(4);
    // A name that is not known gets the same code as an account outside the class's group.
    expect((await balance(server, "m-live", "nobody")).envelope.code).toBe(4);
  });

  // A fault armed with `times: 2` answers two requests and is then spent, which gives 12, 12, 0.
  // The calls run one after another, so the order of the codes is certain.
  it("answers 12 n times, then the address; and 180003 on demand", async () => {
    server.faults.apply({ kind: "balance12", times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await balance(server)).envelope.code);
    expect(codes).toEqual([12, 12, 0]);
    server.faults.apply({ kind: "balance180003", times: 1 });
    expect((await balance(server)).envelope.code).toBe(180003);
    expect((await balance(server)).envelope.code).toBe(0);
  });

  it("answers an invitation code with the live class's address", async () => {
    const ok = (
      await call(server, INVITE, {
        iCode: "246810",
        loginName: "uuid-9",
        userName: "小明",
        userType: "listener",
      })
    ).envelope;
    expect((ok.obj as { url: string }).url).toBe(server.liveUrl);
    expect((ok.obj as { query: string }).query).toContain("meetingId=m-live");
    // The only wrong code sent to the shared service. Wrong codes count per address, and ten
    // within a minute would get the invitations of later tests refused.
    const wrong = await call(server, INVITE, {
      iCode: "135790",
      loginName: "uuid-9",
      userName: "小明",
      userType: "listener",
    });
    expect(wrong.envelope.code).toBe(160001);
    // The code is right this time, so the empty `userName` is what is refused.
    const bad = await call(server, INVITE, {
      iCode: "246810",
      loginName: "uuid-9",
      userName: "",
      userType: "listener",
    });
    expect(bad.envelope.code).toBe(4);
  });

  // The refused names look like a known one once letter case, outer spaces, zero-width characters
  // and full-width forms are disregarded: the fourth row begins with a full-width s. The row of
  // two zero-width characters has nothing visible at all. A further digit or a space inside makes
  // a name of its own, so "student011" and "student 01" are let in.
  it.each([
    // what people read as an account's or a participant's name
    ["STUDENT01", 4],
    [" student01", 4],
    ["student\u200b01", 4],
    ["ｓtudent01", 4],
    ["\ufeffTEACHER01\u3000", 4],
    ["s-demo-0１", 4],
    ["\u200b\u200d", 4],
    // names of their own
    ["student011", 0],
    ["student 01", 0],
    ["学生01", 0],
    ["6f1c2a9e-3b7d-4c55-9e0a-6d1f2b3c4d5e", 0],
  ])("answers a visitor named %j with code %i", async (loginName, code) => {
    const answer = await call(server, INVITE, {
      iCode: "246810",
      loginName,
      userName: "访客",
      userType: "listener",
    });
    expect(answer.envelope.code).toBe(code);
  });
});

describe("faults and bad requests", () => {
  it("holds an answer back past the client's 30 s limit without a real wait", async () => {
    // the shared clock moves by about half a minute; its classes stay as they are
    server.faults.apply({ kind: "http", mode: "slow", path: UPDATE, times: 1 });
    let answered = false;
    // Not awaited, because the answer comes only after the clock has moved; `answered` records
    // whether it came too early.
    const slow = call(server, UPDATE, undefined, {}, "GET").then((a) => {
      answered = true;
      return a;
    });
    // Waits until the service has taken the fault, which then leaves the list. Advancing the clock
    // before that would let the delay start late, and the held answer would never come. Each call
    // to an unknown path is a full round trip that gives the service time; ten without success end
    // the test with a clear message.
    for (let calls = 0; server.faults.describe().length > 0; calls++) {
      if (calls === 10) throw new Error(`the fault was not taken: ${server.faults.describe()}`);
      await call(server, "/nothing-here");
    }
    clock.advance(30_000);
    // One more round trip, so an answer sent too early would have time to arrive before `answered`
    // is read.
    await call(server, "/nothing-here");
    expect(answered).toBe(false);
    // Moves only what is left of the delay: a `slowAnswerMs` of 31,000 would leave 1,000 here.
    clock.advance(server.settings.slowAnswerMs - 30_000);
    expect((await slow).envelope.code).toBe(0);
  });

  // Each fault belongs to one path and counts by itself: the two update requests in between do not
  // use up the two failures armed for the sign-in.
  it("fails with 500 or code 2 for one path, a given number of times", async () => {
    server.faults.apply({ kind: "http", mode: "500", path: UPDATE, times: 1 });
    server.faults.apply({ kind: "http", mode: "code2", path: LOGIN, times: 2 });
    expect((await call(server, UPDATE, undefined, {}, "GET")).status).toBe(500);
    expect((await call(server, UPDATE, undefined, {}, "GET")).status).toBe(200);
    const body = { loginName: "student01", password: md5("lumeno2026"), loginType: 0 };
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await call(server, LOGIN, body)).envelope.code);
    expect(codes).toEqual([2, 2, 0]);
  });

  // Two faults for the same path are taken in the order they were armed: the first sign-in gets
  // the unreadable body, the second the answer without tokens, and the third a whole one.
  it("answers a body that is not JSON, or a sign-in without its tokens", async () => {
    server.faults.apply({ kind: "http", mode: "garbled", path: LOGIN, times: 1 });
    server.faults.apply({ kind: "http", mode: "noToken", path: LOGIN, times: 1 });
    const body = { loginName: "student01", password: md5("lumeno2026"), loginType: 0 };
    const garbled = await fetch(`${server.apiBase}${LOGIN}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    // The status is 200 all the same, so a client notices the broken answer only when it parses
    // the body.
    expect(garbled.status).toBe(200);
    await expect(garbled.json()).rejects.toThrow();
    const bare = (await call(server, LOGIN, body)).envelope;
    expect(bare.code).toBe(0);
    expect(bare.obj).toMatchObject({ tokenInfo: {}, userInfo: { loginName: "student01" } });
    const whole = (await call(server, LOGIN, body)).envelope;
    expect(whole.obj).toMatchObject({ tokenInfo: { accessToken: expect.any(String) } });
  });

  it.each([
    ["invalid JSON", "{nope"],
    ["a list", "[1, 2]"],
    ["too large", JSON.stringify({ loginName: "x".repeat(70_000) })],
  ])("answers code 4 for a body that is %s", async (_what, body) => {
    // Sends the text exactly as the row gives it; turning it into JSON first would make the broken
    // body readable.
    const res = await fetch(`${server.apiBase}${LOGIN}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
    expect(((await res.json()) as { code: number }).code).toBe(4);
  });

  // A known path asked with the wrong method is answered like a path that does not exist.
  it("answers code 3 for an unknown path or method", async () => {
    expect((await call(server, "/manage/nc/nothing")).envelope.code).toBe(3);
    expect((await call(server, LOGIN, undefined, {}, "GET")).envelope.code).toBe(3);
  });

  it("switches faults through the admin endpoint", async () => {
    const admin = `${server.url}/admin/faults`;
    const post = (body: string, type = "application/json") =>
      fetch(admin, { method: "POST", headers: { "content-type": type }, body });
    expect((await post('{"kind":"http","mode":"code2","path":"/x"}')).status).toBe(200);
    // Exactly one: the tests above have used up every fault they armed. One that arms more than it
    // spends would break this count.
    expect(((await (await fetch(admin)).json()) as { faults: unknown[] }).faults).toHaveLength(1);
    expect((await post('{"kind":"close","code":1000}')).status).toBe(400);
    expect((await post('{"kind":"drop"}', "text/plain")).status).toBe(415);
    // Removes the fault set above, which no request in these tests would use up, so the tests
    // after this start with none.
    await fetch(admin, { method: "DELETE" });
    expect(((await (await fetch(admin)).json()) as { faults: unknown[] }).faults).toHaveLength(0);
  });

  // The "::ffff:" rows are IPv4 addresses as a dual-stack socket reports them, so the mapped part
  // decides. A Node socket has no remote address once the client is gone; undefined therefore has
  // to count as not loopback.
  it.each([
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["::ffff:192.168.1.2", false],
    [undefined, false],
  ])("treats %s as loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // Sends the preflight a browser makes before a JSON request. The allowed origin is echoed back
  // by name; another gets no such header, and the browser then keeps the page from calling.
  it("lets a loopback origin call the API, and no other", async () => {
    const ask = (origin: string) =>
      fetch(`${server.apiBase}${LOGIN}`, { method: "OPTIONS", headers: { origin } });
    expect((await ask("http://localhost:5173")).headers.get("access-control-allow-origin")).toBe(
      "http://localhost:5173",
    );
    expect(
      (await ask("https://evil.example")).headers.get("access-control-allow-origin"),
    ).toBeNull();
  });
});

describe("the service's defences", () => {
  // A function, because `server` is not assigned until `beforeAll`, after this describe body has
  // run. For the same reason the rows below carry "{port}", which each test replaces.
  const port = () => new URL(server.url).port;
  const here = "127.0.0.1:{port}";
  const json = "application/json";
  const fault = '{"kind":"http","mode":"code2","path":"/nothing"}';
  // The delay is 2 to the power of 31, one more than the longest a Node timer takes. A timer set
  // beyond that fires after 1 ms, so the value must be refused when the fault is set.
  const tooSlow = '{"kind":"http","mode":"slow","delayMs":2147483648}';

  // A page of another site whose name resolves to this machine still sends that name as its host,
  // so the switch goes by the host header, port included, and for reading the list too. The
  // content type is compared as a whole: a charset may follow `application/json`, but a longer
  // type or JSON named only in the charset gives 415.
  it.each([
    ["a JSON fault to localhost", 200, "POST", "localhost:{port}", `${json}; charset=utf-8`, fault],
    ["a JSON fault to [::1]", 200, "POST", "[::1]:{port}", json, fault],
    ["text/plain with a JSON charset", 415, "POST", here, "text/plain; charset=" + json, fault],
    ["a type that only begins like JSON", 415, "POST", here, "application/json-seq", fault],
    ["another site's host name (DNS rebinding)", 403, "POST", "evil.example:{port}", json, fault],
    ["a name that begins like loopback", 403, "POST", "localhost.evil.example:{port}", json, fault],
    ["a loopback name with another port", 403, "POST", "127.0.0.1:1", json, fault],
    ["the list under another site's name", 403, "GET", "evil.example:{port}", "", ""],
    ["a slow answer past the timer range", 400, "POST", here, json, tooSlow],
  ])("fault switch: %s answers %i", async (_what, status, method, host, type, body) => {
    // The rows answered with 200 leave a fault armed on the shared service; clearing it here also
    // happens when the expectation fails.
    onTestFinished(() => server.faults.clear());
    const headers = {
      host: host.replace("{port}", port()),
      ...(type ? { "content-type": type } : {}),
    };
    expect((await rawCall(server, method, "/admin/faults", headers, body)).status).toBe(status);
  });

  // Written as raw text, since an ordinary client would reject such a target before sending it.
  // The upgrade has a row to itself because Node hands upgrades to a different handler from plain
  // requests, and both must cope.
  it.each([
    ["a request target that is no address", "GET http://[ HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n"],
    [
      "an upgrade to a target that is no address",
      "GET http://[ HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: Upgrade\r\nupgrade: websocket\r\n" +
        "sec-websocket-version: 13\r\nsec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
    ],
  ])("answers 400 to %s and goes on serving", async (_what, text) => {
    expect(answerOf(await rawRequest(server, text)).status).toBe(400);
    // An exception while reading the target could end the whole process; a normal answer
    // afterwards shows that it did not.
    expect((await call(server, UPDATE, undefined, {}, "GET")).status).toBe(200);
  });

  // The first text lacks the empty line that ends the headers; the second announces 40 bytes of
  // body and sends 7. Both then stay silent, and the service has to give up on them.
  it.each([
    ["its headers", "GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n"],
    [
      "its body",
      `POST /school${LOGIN} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 40\r\n\r\n{"login`,
    ],
  ])("answers 408 to a client that does not finish %s in time", async (_what, text) => {
    // The limits are shortened to fractions of a second so the test need not wait long, on a
    // service of its own so that no other request falls under them.
    const slow = closeAfterTest(
      await start({ lesson: SHORT, headersTimeoutMs: 100, requestTimeoutMs: 200 }),
    );
    expect(answerOf(await rawRequest(slow, text)).status).toBe(408);
  });

  it("refuses invitation codes from an address that guessed wrong ten times in a minute, for ten minutes", async () => {
    const { own, ownClock } = await ownService();
    // `from` is the local address the connection is made from, which is what the service counts
    // by; both addresses used here are loopback ones.
    const invite = async (iCode: string, from = "127.0.0.1") => {
      const body = JSON.stringify({
        iCode,
        loginName: "uuid-1",
        userName: "访客",
        userType: "listener",
      });
      const headers = { host: "127.0.0.1", "content-type": "application/json" };
      const answer = await rawCall(own, "POST", `/school${INVITE}`, headers, body, {
        localAddress: from,
      });
      return (JSON.parse(answer.body) as { code: number }).code;
    };
    const wrong = [];
    // Tries 100000 to 100009, one after another. The clock stands still, so all ten fall within
    // the same minute, and each is still answered as a wrong code.
    for (let i = 0; i < 10; i++) wrong.push(await invite(String(100000 + i)));
    expect(wrong).toEqual(Array(10).fill(160001));
    // After ten wrong guesses even the right code is refused, with 160002, while another address
    // is not affected.
    expect([await invite("246810"), await invite("246810", "127.0.0.2")]).toEqual([160002, 0]);
    // Exactly ten minutes are enough to be let in again; there is no need to go past them.
    ownClock.advance(10 * 60_000);
    expect(await invite("246810")).toBe(0);
  });
});

describe("files", () => {
  it("serves a placeholder until the client is built, and the board images", async () => {
    const page = await fetch(`${server.url}/`);
    expect(await page.text()).toContain("not built yet");
    const image = await fetch(`${server.url}/static/board/grid.png`);
    expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/png"]);
    // To the URL parser "%2f" is not a separator, so the first path goes out with its two dots in
    // place, and it is the service that must not follow them out of the image folder.
    for (const path of [
      "/static/board/..%2fdemo.json",
      "/static/board/%2e%2e/demo.json",
      "/static/board/nothing.png",
    ]) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });

  it("gives a client served from here the settings that point it at this service", async () => {
    const overrides: unknown = await (await fetch(`${server.url}/settings.json`)).json();
    // Applied settings are shared by the whole module, so the reset is registered before they
    // change; a failing expectation then cannot leave them to later tests.
    onTestFinished(resetSettings);
    expect(applySettings(overrides)).toEqual([]);
    const current = settings();
    expect(baseAddressOf(current.defaultEnvironment)).toBe(server.apiBase);
    expect(current.balanceToken).toBe(server.settings.balanceToken);
    expect(current.clientVersion).toBe(shippedSettings.clientVersion);
    expect(current.debugLogs).toBe(false);
    // the balance client's first address is the web root, joined with a path that starts with "/"
    const res = await fetch(`${current.webRoot}/balance/getMeetingConfig`, {
      method: "POST",
      headers: { "content-type": "application/json", token: current.balanceToken },
      body: "{}",
    });
    // Code 4 shows that the request got as far as its body: a wrongly joined path would answer 3
    // and a wrong balance token 2.
    expect(((await res.json()) as { code: number }).code).toBe(4);
  });

  it("names the version of the client it serves, and its DEBUG lines, when they are set", async () => {
    const newer = closeAfterTest(
      await start({ lesson: SHORT, clientVersion: "1.12.0", clientDebugLogs: true }),
    );
    onTestFinished(resetSettings);
    expect(applySettings(await (await fetch(`${newer.url}/settings.json`)).json())).toEqual([]);
    expect([settings().clientVersion, settings().debugLogs]).toEqual(["1.12.0", true]);
  });

  it("offers the other services it is given as environments, and lets its pages reach them", async () => {
    // Nothing has to listen at this address: the test looks only at the settings and the policy
    // made from it and sends no request there.
    const other = "http://127.0.0.1:41235";
    const offering = closeAfterTest(
      await start({ lesson: SHORT, otherEnvironments: [{ name: "second", url: other }] }),
    );
    const answer = await fetch(`${offering.url}/settings.json`);
    onTestFinished(resetSettings);
    expect(applySettings(await answer.json())).toEqual([]);
    // Each environment's API address is the service's own with "/school" added.
    expect([baseAddressOf("local"), baseAddressOf("second")]).toEqual([
      offering.apiBase,
      `${other}/school`,
    ]);
    const policy = answer.headers.get("content-security-policy") ?? "";
    // Gives the values of one directive without its name, or undefined when the policy lacks it:
    // "img-src 'self' data:" gives 'self' and data:.
    const directive = (name: string) =>
      policy
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    // Compared as a whole and in order, so any further origin fails. The other service is listed
    // twice, since its live connection uses the ws scheme and its requests http.
    expect(directive("connect-src")).toEqual([
      "'self'",
      offering.url,
      new URL(offering.liveUrl).origin,
      other,
      "ws://127.0.0.1:41235",
    ]);
    expect(directive("img-src")).toContain(other);
  });

  it("serves the built client with its routes on the same origin", async () => {
    const dist = mkdtempSync(join(tmpdir(), "lumeno-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<html>client</html>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    const withApp = closeAfterTest(
      await start({ appDist: dist, lesson: "packages/devserver/data/lessons/short.json" }),
    );
    // No files exist under these names. They are routes the client resolves itself, so opening or
    // reloading one has to give its index page.
    for (const route of ["/classList", "/login/agreement", "/login/privacy"]) {
      expect(await (await fetch(`${withApp.url}${route}`)).text()).toBe("<html>client</html>");
    }
    const js = await fetch(`${withApp.url}/assets/app.js`);
    expect(js.headers.get("content-type")).toContain("text/javascript");
    const manifest = await fetch(`${withApp.url}/manifest.webmanifest`);
    expect(manifest.headers.get("content-type")).toBe("application/manifest+json; charset=utf-8");
    // A missing asset must not fall back to the index page as the routes do; a browser would then
    // try to run HTML as a script.
    expect((await fetch(`${withApp.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${withApp.url}/%2e%2e/%2e%2e/package.json`)).status).toBe(404);
  });

  it("sends the client's pages and files with a content security policy, and no source maps unless asked", async () => {
    const dist = mkdtempSync(join(tmpdir(), "lumeno-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<html>client</html>");
    writeFileSync(
      join(dist, "assets", "app.js"),
      "console.log(1)\n//# sourceMappingURL=app.js.map",
    );
    // The map does exist in the folder, so the 404 below comes from the setting and not from a
    // missing file.
    writeFileSync(join(dist, "assets", "app.js.map"), "{}");
    const withApp = closeAfterTest(await start({ appDist: dist, lesson: SHORT }));
    const live = new URL(withApp.liveUrl);
    for (const path of [
      "/",
      "/classList",
      "/assets/app.js",
      "/settings.json",
      "/static/board/grid.png",
    ]) {
      const { headers } = await fetch(`${withApp.url}${path}`);
      // Turns "name value value; name value" into a map from name to joined values. Without the
      // header it holds only an empty name, and the expectations fail on undefined values.
      const policy = new Map(
        (headers.get("content-security-policy") ?? "").split(";").map((d) => {
          const [name = "", ...values] = d.trim().split(/\s+/);
          return [name, values.join(" ")];
        }),
      );
      // The path is part of the comparison only so that a failure says which of the five answers
      // was wrong.
      expect([path, policy.get("default-src"), policy.get("script-src")]).toEqual([
        path,
        "'self'",
        "'self'",
      ]);
      expect(policy.get("frame-ancestors")).toBe("'none'");
      expect(policy.get("connect-src")).toContain(`ws://${live.host}`);
      expect(policy.get("img-src")).toContain("data:");
      expect(headers.get("x-content-type-options")).toBe("nosniff");
      expect(headers.get("referrer-policy")).toBe("no-referrer");
    }
    expect((await fetch(`${withApp.url}/assets/app.js.map`)).status).toBe(404);
    // Serves the same folder with one setting changed, so the different answer for the map can be
    // put down to `serveSourceMaps`.
    const debugging = closeAfterTest(
      await start({ appDist: dist, lesson: SHORT, serveSourceMaps: true }),
    );
    expect((await fetch(`${debugging.url}/assets/app.js.map`)).status).toBe(200);
  });
});
