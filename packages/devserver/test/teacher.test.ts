/*
 * Runs the service in this process on a manual clock and plays both sides of a class against it:
 * the teacher over HTTP and a live socket, the student over a socket of its own. The tests act on
 * one side and compare the frames that reach the other, along with the close codes and the room's
 * state. Time moves only when a test advances the clock, while the socket traffic is real and has
 * to be awaited. So a test notes how many frames have come, acts, and then waits for a frame after
 * that mark.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock, until } from "@lumeno/common/testing";
import { play } from "./play";
import { start, type RunningDevServer } from "../src/start";
import { checkFrame } from "./frameChecks";
import { LiveTestClient } from "./LiveTestClient";
import { call, liveAddress, md5 } from "./serviceClient";
import { messagesOf, teach, teacherCall, teacherSignIn } from "./teacherClient";

/**
 * Made once when the module loads; the service of each test is given the same directory.
 */
const page = mkdtempSync(join(tmpdir(), "lumeno-teacher-page-"));
writeFileSync(join(page, "index.html"), "<!doctype html><title>教师端</title>");

let clock: ManualClock;
let server: RunningDevServer;
const sockets: LiveTestClient[] = [];

// A new clock and service for each test, so the name locked by wrong passwords or the hours added
// to the clock in one test do not reach the next.
beforeEach(async () => {
  clock = new ManualClock();
  server = await start({
    clock,
    lesson: "packages/devserver/data/lessons/short.json",
    teacherDist: page,
  });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  for (const s of sockets.splice(0)) s.close();
  await server.stop();
});

async function signedIn(): Promise<string> {
  const answer = await teacherSignIn(server);
  expect(answer.status).toBe(200);
  return answer.cookie!;
}

/**
 * The socket is listed before the wait, so it is closed even if `ready` never comes. Once this
 * resolves, `messagesOf(socket, "ready")` has a message to give.
 */
async function teacherIn(cookie: string, meetingId = "m-live"): Promise<LiveTestClient> {
  const socket = await teach(server, cookie, meetingId);
  sockets.push(socket);
  await socket.waitFor((t) => t.includes('"t":"ready"'));
  return socket;
}

/**
 * Resolves only when the answer to the login has come, so what a test does next finds the student
 * in the class.
 */
async function student(): Promise<LiveTestClient> {
  const client = await LiveTestClient.connect(await liveAddress(server));
  sockets.push(client);
  client.login();
  await client.waitFor((t) => t.startsWith("c[103,"));
  return client;
}

const send = (socket: LiveTestClient, message: object) => socket.send(JSON.stringify(message));

/**
 * Waits until everything the service sent the student so far has come, by a heartbeat it
 * answers after them; answers how many frames have come then, the answer included.
 */
async function drained(client: LiveTestClient): Promise<number> {
  // The mark is taken before sending, so an earlier heartbeat answer cannot match. `waitFor` gives
  // the index of the matching frame: with 7 frames so far and 2 more on their way, the answer is
  // frame 9 and the result 10, the index of the next frame to come.
  const from = client.frames.length;
  client.send("c[1,2,0]");
  return (await client.waitFor((t) => t.startsWith("c[1,1,"), from)) + 1;
}

/** What the student is sent from `from` on, once `last` has come. */
async function sentFrom(client: LiveTestClient, from: number, last: string): Promise<string[]> {
  // `last` must match a whole frame, and it is part of the result. Comparing the full slice
  // therefore also catches an unexpected frame in between.
  const at = await client.waitFor((t) => t === last, from);
  return client.frames.slice(from, at + 1);
}

describe("the teacher's sign-in", () => {
  it("signs a teacher in with a cookie no page script reads or other site sends, and lists its classes", async () => {
    const first = await teacherSignIn(server);
    expect(first.status).toBe(200);
    expect(first.setCookie).toMatch(
      /^lumeno_teacher=[\w-]{43}; Path=\/teacher; Max-Age=28800; HttpOnly; SameSite=Strict$/,
    );
    // A second sign-in gets a session of its own, and the first stays valid: its cookie is used
    // just below.
    expect((await teacherSignIn(server)).cookie).not.toBe(first.cookie);

    const session = await teacherCall(server, "/session", { cookie: first.cookie });
    expect(session.status).toBe(200);
    expect(session.body.teacher).toEqual({ loginName: "teacher01", name: "王老师" });
    const classes = session.body.classes as { meetingId: string; state: string }[];
    expect(classes.map((c) => `${c.meetingId} ${c.state}`)).toEqual([
      "m-live live",
      "m-past-08 ended",
      "m-past-16 ended",
      "m-past-24 ended",
    ]);

    // A missing cookie and one of the right shape but never issued get the same empty answer, not
    // an error.
    const none = { teacher: null, classes: [] };
    const made = `lumeno_teacher=${"A".repeat(43)}`;
    for (const cookie of [undefined, made]) {
      expect((await teacherCall(server, "/session", { cookie })).body).toEqual(none);
    }
    const out = await teacherCall(server, "/logout", { body: {}, cookie: first.cookie });
    expect(out.setCookie).toContain("Max-Age=0");
    // The old cookie is sent again on purpose: the session has to end in the service, not just in
    // the browser that drops the cookie.
    expect((await teacherCall(server, "/session", { cookie: first.cookie })).body).toEqual(none);
  });

  // The sign-ins are functions because the table is built while the tests are collected, before
  // `beforeEach` has set `server`.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ["a student", () => teacherSignIn(server, "student01"), 403, "该帐号不是教师帐号"],
    ["a wrong password", () => teacherSignIn(server, "teacher01", "x"), 401, "用户名或密码错误"],
    ["an unknown name", () => teacherSignIn(server, "nobody"), 401, "用户名或密码错误"],
    [
      "a password that is no digest",
      () =>
        teacherCall(server, "/login", { body: { loginName: "teacher01", password: "lumeno2026" } }),
      400,
      "请输入帐号和密码",
    ],
    [
      "another site's page",
      () =>
        teacherCall(server, "/login", {
          body: { loginName: "teacher01", password: md5("lumeno2026") },
          headers: { origin: "http://127.0.0.1:1" },
        }),
      403,
      "not from this service's page",
    ],
    [
      "a form post",
      () =>
        teacherCall(server, "/login", {
          body: { loginName: "teacher01", password: md5("lumeno2026") },
          headers: { "content-type": "application/x-www-form-urlencoded" },
        }),
      415,
      "send application/json",
    ],
  ])("refuses %s, with no session", async (_name, signIn, status, error) => {
    const answer = (await signIn()) as Awaited<ReturnType<typeof teacherSignIn>>;
    expect([answer.status, answer.body.error]).toEqual([status, error]);
    expect(answer.setCookie).toBeNull();
  });

  it("counts wrong passwords together with the client's sign-in, and locks the name for both", async () => {
    // Four failures here and a fifth through the client's sign-in lock the name. The sixth try has
    // the right password and is still refused with 429, which shows that both ways share one
    // count.
    for (let i = 0; i < 4; i++) await teacherSignIn(server, "teacher01", "wrong");
    const client = await call(server, "/manage/nc/login/doLoginForClient", {
      loginName: "teacher01",
      password: md5("wrong"),
      loginType: 0,
    });
    expect(client.envelope.code).toBe(100002);
    const locked = await teacherSignIn(server);
    expect([locked.status, locked.body.error]).toEqual([429, "登录失败次数过多，请稍后再试"]);
  });
});

describe("teaching a class live", () => {
  // Each function gives the cookie, the class and the origin to connect with. It runs inside the
  // test, when the service and its sessions exist.
  it.each<[string, () => Promise<[string | undefined, string, string]>, number]>([
    ["without a session", async () => [undefined, "m-live", server.url], 401],
    ["from another site's page", async () => [await signedIn(), "m-live", "http://evil.test"], 403],
    ["another teacher's class", async () => [await signedIn(), "m-soon", server.url], 403],
    ["a class that has ended", async () => [await signedIn(), "m-past-08", server.url], 403],
    ["a class that does not exist", async () => [await signedIn(), "m-none", server.url], 403],
    [
      "after signing out",
      async () => {
        const cookie = await signedIn();
        await teacherCall(server, "/logout", { body: {}, cookie });
        return [cookie, "m-live", server.url];
      },
      401,
    ],
  ])("refuses the socket %s", async (_name, ask, status) => {
    const [cookie, meetingId, origin] = await ask();
    await expect(teach(server, cookie, meetingId, origin)).rejects.toThrow(`refused: ${status}`);
    // No student has joined in these tests, so a room here could only come from the refused
    // socket.
    expect(server.live.room(meetingId)).toBeUndefined();
  });

  it("takes the class over from the lesson and sends the students what the teacher draws", async () => {
    const s = await student();
    await play(clock, 1_000);
    // The lesson's recorded teacher publishes as 10001, the same uid the live teacher is given
    // below.
    expect(server.sfu.report().classes[0]!.publishers.map((p) => p.uid)).toContain(10001);

    // Taken before the teacher connects, so the frames the lesson sent in the first second are not
    // counted as the teacher's.
    const from = await drained(s);
    const teacher = await teacherIn(await signedIn());
    const [ready] = messagesOf(teacher, "ready");
    expect(ready).toMatchObject({
      meetingId: "m-live",
      uid: 10001,
      screenUid: 10002,
      board: { pages: [{ id: 2, strokes: [] }], page: 2, deskShared: false },
      participants: [{ uid: 30001, loginName: "student01", state: 0x100 }],
    });
    // The camera and the screen are published under two uids, and each token has to be valid for
    // its own.
    expect(server.rtcTokens.check(ready!.token as string)).toMatchObject({ uid: 10001 });
    expect(server.rtcTokens.check(ready!.screenToken as string)).toMatchObject({ uid: 10002 });
    const board = '[[0],100,2,["",0,0,0,0],[640,360],[255,255,255,255],[0,0],0,0]';
    expect(await sentFrom(s, from, board)).toEqual(["[[0],102,0,0,[],[1280,720]]", board]);
    // the lesson plays no more, and its teacher's recording gives way
    await play(clock, 5_000);
    const played = s.frames.length;
    // The one new frame is the heartbeat's own answer: 5 seconds of clock brought nothing more
    // from the lesson.
    expect(await drained(s)).toBe(played + 1);
    expect(server.sfu.report().classes.flatMap((c) => c.publishers)).toEqual([]);

    const drawn = s.frames.length;
    // The point is out of range and too fine on purpose. On the board of 1280 by 720, y 2000 is
    // held to 720 and x 100.04 becomes 100, so the stroke starts at [100,720]. The single move
    // with two points reaches the student as two frames.
    send(teacher, {
      t: "down",
      tool: "pen",
      x: 100.04,
      y: 2000,
      width: 4,
      color: [200, 40, 40, 255],
    });
    send(teacher, { t: "move", points: [110, 700, 120, 690] });
    send(teacher, { t: "up" });
    const strokes = await sentFrom(s, drawn, "[[2],1,4,1,[[6,0]]]");
    expect(strokes).toEqual([
      "[[2],4,1,1,4,0,[100,720],[200,40,40,255],[0,0],[0,0]]",
      "[[2],1,4,1,[[5,[110,700]]]]",
      "[[2],1,4,1,[[5,[120,690]]]]",
      "[[2],1,4,1,[[6,0]]]",
    ]);
    for (const frame of strokes) checkFrame(frame);

    // a student who asks for the board gets the teacher's
    const asked = s.frames.length;
    s.send("c[21]");
    // A student who asks later gets the finished stroke in one frame with its three points in a
    // row, not the four frames it was drawn with.
    await s.waitForCount(asked + 3);
    expect(s.frames.slice(asked)).toEqual([
      "[[0],102,0,0,[],[1280,720]]",
      board,
      "[[2],4,1,0,4,0,[100,720,110,700,120,690],[200,40,40,255],[0,0],[0,0]]",
    ]);
  });

  it.each([
    ["the teacher's page came first", true],
    ["the teacher's page came after", false],
  ])(
    "keeps a class its teacher's page follows when the last student leaves: %s",
    async (_n, first) => {
      const cookie = await signedIn();
      const early = first ? await teacherIn(cookie) : undefined;
      const s = await student();
      // Taken while the student is still in, so the test can look at this same room after it has
      // emptied.
      const room = server.live.room("m-live")!;
      s.close();
      // The close travels over a real socket. The clock may move only after the service has
      // noticed it, or the time played would not count as time without students.
      await until(() => room.connections.size === 0, "the student gone");
      await play(clock, 1_000, { step: 500 });
      const teacher = early ?? (await teacherIn(cookie));
      // well past the wait after which a class without students ends
      await play(clock, 61_000, { step: 1_000 });
      // An undefined close code means that the teacher's socket is still open.
      expect([room.ended, teacher.closeCode]).toEqual([false, undefined]);
    },
  );

  it("puts students on the wall, turns the broadcast off and ends the class", async () => {
    const s = await student();
    const teacher = await teacherIn(await signedIn());
    const next = async (from: number) => {
      await s.waitForCount(from + 1);
      return s.frames[from];
    };

    // The search starts at the last message already received, since the list may have come before
    // this is called. It goes no further back, because a state can return: 0x900 is expected
    // twice, and an older list would match the second time.
    const stateSeen = async (state: number) => {
      const seen = `"participants","list":[{"uid":30001,"loginName":"student01","nickName":"林小雨","state":${state}}]`;
      await teacher.waitFor((t) => t.includes(seen), teacher.frames.length - 1);
    };
    let at = await drained(s);
    // Bits are added to the state the student has: 0x100 with 0x800 gives 0x900, and 0x1 then
    // gives 0x901. The student's frame carries only the changed bits, in decimal, so 0x800 reads
    // 2048.
    send(teacher, { t: "stage", uid: 30001, enable: true, bits: 0x800 });
    expect(await next(at)).toBe('c[3,1,["student01"],2048,0]');
    await stateSeen(0x900);
    // the student's report of its own video shown says "1" as for its microphone: still off
    s.send("c[9,1,1]");
    // The heartbeat is answered after the report, so the state read next is the one the service
    // holds after handling it.
    at = await drained(s);
    expect(server.live.room("m-live")!.participants()[0]!.state).toBe(0x900);
    send(teacher, { t: "stage", uid: 30001, enable: true, bits: 0x1 });
    expect(await next(at)).toBe('c[3,1,["student01"],1,0]');
    await stateSeen(0x901);
    // the student turns its microphone off itself
    s.send('c[3,0,["student01"],1,0]');
    await stateSeen(0x900);

    // The first names a uid that is not the student's, the second a bit the student has had since
    // login.
    for (const refused of [
      { t: "stage", uid: 20001, enable: true, bits: 0x800 },
      { t: "stage", uid: 30001, enable: false, bits: 0x100 },
    ]) {
      // Without this mark the second round would be satisfied by the answer to the first.
      const before = teacher.frames.length;
      send(teacher, refused);
      await teacher.waitFor((t) => t.includes('"t":"refused"'), before);
    }

    at = s.frames.length;
    send(teacher, { t: "live", on: false });
    expect(await next(at)).toBe("c[24,0,2]");
    await teacher.waitFor((t) => t === '{"t":"live","on":false}');
    at = s.frames.length;
    send(teacher, { t: "media", audio: false, video: true });
    // Only the microphone went off, so the bits are 1. When the whole page goes, as in the next
    // test, they are 3, for microphone and camera together.
    expect(await next(at)).toBe('c[3,0,["teacher01"],1,0]');

    at = s.frames.length;
    send(teacher, { t: "end" });
    expect(await next(at)).toBe("c[102,11]");
    await teacher.waitFor((t) => t === '{"t":"ended"}');
    // The teacher is told `ended` before its socket closes, with 1000, the code of a normal
    // closure.
    expect(await teacher.waitClosed()).toBe(1000);
  });

  it("ends the stroke and the desk share of a page that goes, lets a newer page take over, and closes a page signed out", async () => {
    const s = await student();
    const cookie = await signedIn();
    const first = await teacherIn(cookie);
    await s.waitFor((t) => t.startsWith("[[0],100,2,"));
    const from = await drained(s);
    send(first, { t: "down", tool: "eraser", x: 10, y: 10, width: 30, color: [0, 0, 0, 0] });
    send(first, { t: "move", points: [20, 10] });
    // No `up` is sent. Both frames have to arrive first, so that the stroke is surely open when
    // the second page connects.
    await s.waitForCount(from + 2);

    const second = await teacherIn(cookie);
    expect(await first.waitClosed()).toBe(4409);
    // The last frame ends the stroke although the first page never ended it: the service does so
    // when the page is replaced.
    expect(await sentFrom(s, from, "[[2],1,5,1,[[6,0]]]")).toEqual([
      "[[2],5,1,1,30,0,[10,10]]",
      "[[2],1,5,1,[[5,[20,10]]]]",
      "[[2],1,5,1,[[6,0]]]",
    ]);
    // The board belongs to the room and not to the socket, so the newer page finds the eraser
    // stroke with both points.
    expect(messagesOf(second, "ready")[0]!.board).toMatchObject({
      pages: [{ id: 2, strokes: [{ eraser: true, points: [10, 10, 20, 10] }] }],
    });

    // a page signed out shares its screen no more, and its camera and microphone are gone
    send(second, { t: "deskShare", on: true });
    // 10002 is the teacher's screen uid; the 0 in the same place after the sign-out means that
    // nothing is shared.
    await s.waitFor((t) => t === "[[1],99,10002]");
    const shared = await drained(s);
    await teacherCall(server, "/logout", { body: {}, cookie });
    expect(await second.waitClosed()).toBe(4401);
    expect(await sentFrom(s, shared, "[[2],5,1,0,30,0,[10,10,20,10]]")).toEqual([
      "[[1],99,0]",
      '[[0],100,2,["",0,0,0,0],[640,360],[255,255,255,255],[0,0],0,0]',
      "[[2],5,1,0,30,0,[10,10,20,10]]",
    ]);
    await s.waitFor((t) => t === 'c[3,0,["teacher01"],3,0]', shared);

    // a session past its time ends at the page's next word
    const third = await teacherIn(await signedIn());
    // Moving the clock closes nothing by itself here; the message sent next is what meets the
    // expired session.
    clock.advance(server.settings.teacherSessionTtlSec * 1000);
    send(third, { t: "newPage" });
    expect(await third.waitClosed()).toBe(4401);
    // The board's only page has id 2, so a new one would be 3. Its absence shows that the message
    // was refused and not carried out before the close.
    expect(server.live.room("m-live")!.board.keyframe()).not.toContainEqual(
      expect.arrayContaining([100, 3]),
    );
  });
});
