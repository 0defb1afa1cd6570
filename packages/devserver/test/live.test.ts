/*
 * Starts the development server on a hand-moved clock and checks what live clients receive from
 * it: a whole lesson, joining midway, injected faults, bad or excessive input, connection limits
 * and the sources a lesson can come from. A test calls `serve` first, since the helpers that
 * connect clients use the `server` and `clock` it sets. Those clients land in a shared list,
 * through which `play` sends heartbeats and the teardown closes connections. Lesson time moves
 * only when a test moves the clock, but frames still cross real sockets, so a test waits for a
 * known frame or makes a round trip before it judges what has arrived.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cmd } from "@lumeno/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { play as playOn } from "@lumeno/devserver/testing";
import { captureLogs, ManualClock, until } from "@lumeno/common/testing";
import { malformedFrames } from "../src/lesson/malformedFrames";
import { BoardState } from "../src/live/BoardState";
import * as f from "../src/live/frames";
import { defaultSettings } from "../src/settings/DevServerSettings";
import { start, type RunningDevServer, type StartOptions } from "../src/start";
import { checkControl, checkFrame } from "./frameChecks";
import { LiveTestClient } from "./LiveTestClient";
import { call, liveAddress } from "./serviceClient";

const SHORT = "packages/devserver/data/lessons/short.json";

let clock: ManualClock;
let server: RunningDevServer;
/**
 * Holds the connections of the running test. A client left out of it gets no heartbeats from
 * `play` and is not closed by the teardown, so a test that connects by itself pushes its client
 * here.
 */
const clients: LiveTestClient[] = [];

/**
 * Gives the test a fresh clock and server. `options` is spread last, so a test can replace any of
 * the defaults, the lesson included. The default logout reason 18 is what the tests wait for as
 * `c[102,18]` at the end of a lesson.
 */
async function serve(options: StartOptions = {}): Promise<void> {
  clock = new ManualClock();
  server = await start({ clock, lesson: SHORT, logoutReason: 18, ...options });
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its content to the loop, so the next test starts
  // with no clients left over from this one.
  for (const c of clients.splice(0)) c.close();
  await server?.stop();
});

/**
 * Connects and logs in, and returns once the `c[103,` frame is there. By then `frames` starts with
 * the user list, the notice carrying the uid and the room info, in that order; several tests read
 * `frames[0]` and `frames[1]` on the strength of it.
 */
async function enter(loginName = "student01", name = "林小雨"): Promise<LiveTestClient> {
  const client = await LiveTestClient.connect(await liveAddress(server, "m-live", loginName));
  // Registered before the log-in, so the teardown closes the connection even when the wait below
  // fails.
  clients.push(client);
  const from = client.frames.length;
  client.login(name);
  await client.waitFor((t) => t.startsWith("c[103,"), from);
  return client;
}

/** The invitation sign-in of a visitor with the demo class's code. */
function invite(loginName: string) {
  return call(server, "/balance/getMeetConfByInviteCode", {
    iCode: "246810",
    loginName,
    userName: "访客",
    userType: "listener",
  });
}

/** A visitor on the invitation's address, logged in and seated unless `seated` is false. */
async function visit(loginName: string, seated = true): Promise<LiveTestClient> {
  // The cast assumes the invitation was accepted. Tests that expect a refusal call `invite` and
  // look at `envelope.code` instead.
  const { url, query } = (await invite(loginName)).envelope.obj as { url: string; query: string };
  const visitor = await LiveTestClient.connect(`${url}?${query}`);
  clients.push(visitor);
  // An unseated visitor is connected but never logs in. It still takes a place under the
  // invitation code's limit, which the test of that limit relies on.
  if (seated) {
    visitor.login("访客", "", "");
    await visitor.waitFor((t) => t.startsWith("c[103,"));
  }
  return visitor;
}

/**
 * Moves the lesson on in small steps, letting the frames go out between them; the clients send
 * their heartbeat every 9 s as the real one does.
 */
async function play(ms: number, step = 50): Promise<void> {
  let before = 0;
  await playOn(clock, ms, {
    step,
    turns: 1,
    onStep: (played) => {
      // Compares whole 9 s periods rather than testing for an exact multiple, so a step that jumps
      // over the mark still counts. With steps of 200 ms, going from 8,800 to 9,000 changes the
      // quotient from 0 to 1 and sends one heartbeat. The count starts anew with each call of
      // `play`, so a call shorter than 9 s sends none.
      if (Math.floor(played / 9_000) > Math.floor(before / 9_000)) {
        for (const c of clients) if (c.closeCode === undefined) c.send(`c[1,2,${clock.now()}]`);
      }
      before = played;
    },
  });
}

/** A round trip on the connection: every frame the server sent before its answer has arrived. */
async function roundTrip(client: LiveTestClient): Promise<void> {
  // Taken before sending, so that the answer to an earlier heartbeat cannot satisfy the wait.
  const from = client.frames.length;
  client.send("c[1,2,42]");
  await client.waitFor((t) => t.startsWith("c[1,"), from);
}

/**
 * Tells frames apart by their first character: a data frame is a bare JSON array, a control frame
 * has a `c` before its array. Group frames come back whole here; `records` is the one that unpacks
 * them.
 */
function dataFrames(frames: string[]): unknown[][] {
  return frames.filter((t) => t.startsWith("[")).map((t) => JSON.parse(t) as unknown[]);
}

function controls(frames: string[]): unknown[][] {
  return frames.filter((t) => t.startsWith("c")).map((t) => JSON.parse(t.slice(1)) as unknown[]);
}

/** Data records of a frame list, group members unpacked. */
function records(frames: string[]): cmd.BaseCmd[] {
  // Control frames contribute nothing. A frame that `checkFrame` rejects makes the whole call
  // throw, so this does not suit a list with malformed frames in it.
  return frames.flatMap((t) => {
    const checked = checkFrame(t);
    return checked.kind === "data" ? checked.records : [];
  });
}

/**
 * Writes the steps to a new temporary directory per call, so lessons of different tests cannot
 * overwrite each other. The spacing of 50 decides the points a client sees: a line given as 0,0 to
 * 100,0 arrives as 0,0, 50,0, 100,0.
 */
function lessonFile(steps: unknown[]): string {
  const file = join(mkdtempSync(join(tmpdir(), "lumeno-lesson-")), "lesson.json");
  writeFileSync(file, JSON.stringify({ pointsPerSecond: 100, spacing: 50, steps }));
  return file;
}

describe("a whole lesson", () => {
  it("logs in, answers the keyframe, plays every kind of frame and logs out", async () => {
    await serve();
    const client = await enter();
    const [users, notice, room] = client.frames.map((t) => checkControl(t));
    const list = (users as cmd.UserInfoCmd).users;
    const teacher = list.find((u) => u.userRole === "speaker")!;
    const me = list.find((u) => u.loginName === "student01")!;
    expect(teacher.nickName).toBe("王老师");
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect([me.nickName, me.remoteState, me.groupInfo.groupId]).toEqual(["林小雨", 0x100, "701"]);
    const join108 = notice as cmd.NoticeCmd;
    expect([join108.uid, join108.channelName, join108.appId]).toEqual([
      me.uid,
      "m-live",
      "lumeno-demo-rtc",
    ]);
    expect(join108.token).not.toBe("");
    expect((room as cmd.RoomInfoCmd).functionMask & 2).toBe(2);

    // Lets the lesson put a board up first, since the keyframe asked for next has to contain one.
    await play(1000);
    const before = client.frames.length;
    client.send("c[21]");
    // The answer to this heartbeat comes after the keyframe, so the slice below holds the complete
    // keyframe. The heartbeat answer itself is a control frame, which `records` leaves out.
    await roundTrip(client);
    const keyframe = records(client.frames.slice(before));
    expect(keyframe[0]).toBeInstanceOf(cmd.RoomStateCmd);
    expect(keyframe[1]).toBeInstanceOf(cmd.BoardCmd);

    await play(12_000);
    const end = await client.waitFor((t) => t.startsWith("c[102,"));
    expect(client.frames[end]).toBe("c[102,18]");
    // The logout has to be the last frame of the session.
    expect(client.frames.slice(end + 1)).toEqual([]);

    // Every frame decodes into the client's records.
    for (const text of client.frames) expect(() => checkFrame(text), text).not.toThrow();
    const all = records(client.frames);
    const kinds = new Set(all.map((r) => r.constructor.name));
    for (const name of [
      "RoomStateCmd",
      "BoardCmd",
      "LineElement",
      "EraserElement",
      "EditCmd",
      "DeskShareCmd",
      "DeskShareStateCmd",
    ]) {
      expect(kinds, name).toContain(name);
    }
    // Collects which property of which kind of target was edited, as `target:property`. An edit of
    // target 4 whose `values[4]` is `[[6, 0]]` adds `4:6`; an edit with several pairs adds one
    // entry for each.
    const pairKinds = new Set(
      all
        .filter((r): r is cmd.EditCmd => r instanceof cmd.EditCmd)
        .flatMap((e) =>
          (e.values[4] as unknown[][]).map((p) => `${e.targetType}:${p[0] as number}`),
        ),
    );
    for (const kind of [
      "102:10",
      "100:2",
      "100:9",
      "100:14",
      "100:15",
      "100:16",
      "4:0",
      "4:5",
      "4:6",
      "5:5",
    ]) {
      expect(pairKinds, kind).toContain(kind);
    }
    // Looks at the raw text because `records` has already dissolved the groups into their members.
    expect(client.frames.some((t) => t.startsWith("[0,0,["))).toBe(true);
    const sharers = all
      .filter((r): r is cmd.DeskShareStateCmd => r instanceof cmd.DeskShareStateCmd)
      .map((r) => r.uid);
    // Exactly two share records in this order: the screen's uid when sharing starts, then 0 when
    // it ends.
    expect(sharers).toEqual([server.data.live.screenUid, 0]);

    const control = controls(client.frames);
    expect(control).toContainEqual([24, 0, 2]);
    expect(control).toContainEqual([24, 1, 2]);
    expect(control).toContainEqual([3, 1, ["student01"], 0x803, 0]);
    expect(control).toContainEqual([3, 0, ["student01"], 0x803, 0]);

    // The background images are served where the board frames say.
    const board = all.find((r): r is cmd.BoardCmd => r instanceof cmd.BoardCmd)!;
    const image = await fetch(board.bgInfo[0] as string);
    expect(image.status).toBe(200);
    // The client never asks to leave here, so this waits for the connection to end after the
    // logout.
    expect(await client.waitClosed()).toBeGreaterThan(0);
  });

  it("grows a stroke point by point: first point, one point per edit, then finished", async () => {
    await serve();
    const client = await enter();
    await play(14_000);
    await client.waitFor((t) => t === "c[102,18]");
    // Leaves out group frames, whose second element is 0, so the stroke followed below is one that
    // was sent on its own.
    const frames = dataFrames(client.frames).filter((f) => f[1] !== 0);
    const first = frames.findIndex((f) => f[1] === 4);
    const id = frames[first]![2];
    // Gathers the frame that creates the stroke (type 4 with its id) and the edits aimed at it
    // (type 1, target 4, same id), in the order they arrived.
    const life = frames.filter(
      (f) => (f[1] === 4 && f[2] === id) || (f[1] === 1 && f[2] === 4 && f[3] === id),
    );
    // The stroke begins with status 1 and a single point, which is two numbers. The edits after it
    // carry property 5, one per new point, and the last one sets property 6 to 0, the status a
    // finished line has.
    expect(life[0]!.slice(0, 4)).toEqual([[2], 4, id, 1]);
    expect((life[0]![6] as number[]).length).toBe(2);
    const edits = life.slice(1);
    expect(edits.length).toBeGreaterThan(2);
    for (const edit of edits.slice(0, -1)) expect((edit[4] as unknown[][])[0]![0]).toBe(5);
    expect(edits.at(-1)).toEqual([[2], 1, 4, id, [[6, 0]]]);
  });

  it("tells each lesson frame as it sends it, as the client receives them", async () => {
    const told: string[] = [];
    await serve({ onLessonFrame: (text) => told.push(text) });
    const client = await enter();
    // `told` collects from the server's start but the client's slice begins after the log-in, so
    // the two lists agree only because the lesson sends nothing until `play` moves the clock.
    const from = client.frames.length;
    await play(3_000);
    await roundTrip(client);
    const lesson = client.frames.slice(from).filter((t) => !t.startsWith("c[1,"));
    expect(told.length).toBeGreaterThan(10);
    expect(lesson).toEqual(told);
  });

  it("plays the demo lesson of npm start to its end with every frame valid", async () => {
    await serve({ lesson: defaultSettings.lesson });
    const client = await enter();
    // 300 s in steps of 200 ms make 1,500 steps, with 33 heartbeats on the way. A demo lesson that
    // grew longer than this would leave the wait below without its logout frame.
    await play(300_000, 200);
    await client.waitFor((t) => t === "c[102,18]");
    expect(client.frames.length).toBeGreaterThan(2000);
    for (const text of client.frames) expect(() => checkFrame(text), text).not.toThrow();
    const written = records(client.frames).filter((r) => r instanceof cmd.LineElement);
    expect(written.length).toBeGreaterThan(50);
  });
});

describe("several clients", () => {
  // 1.7 s: board 3 shown over board 2, a stroke half drawn; 4.5 s: the desk shared over both
  it.each([1_700, 4_500])(
    "gives a student joining after %i ms the board as it is",
    async (joinAt) => {
      await serve();
      const first = await enter();
      await play(joinAt);
      const late = await enter("student02", "陈一鸣");
      await roundTrip(first);
      expect(
        controls(first.frames).some((c) => c[0] === 104 && JSON.stringify(c).includes("student02")),
      ).toBe(true);
      const from = late.frames.length;
      late.send("c[21]");
      await roundTrip(late);
      // Replays a client's data frames into a fresh `BoardState` and returns the result. Comparing
      // results instead of frames is what makes the two students comparable: one followed the
      // lesson from the start, the other got a keyframe.
      const seen = (frames: string[]) => {
        const model = new BoardState();
        for (const frame of dataFrames(frames)) model.apply(frame);
        return { shown: model.shownLayer, frames: model.keyframe() };
      };
      // Guards the comparison below, since two empty boards would also be equal.
      expect(late.frames.length - from).toBeGreaterThan(5);
      // Brings the first student up to the same moment, so that no frame still under way makes the
      // boards differ.
      await roundTrip(first);
      expect(seen(late.frames.slice(from))).toEqual(seen(first.frames));

      await play(12_000);
      await first.waitFor((t) => t.startsWith("c[102,"));
      await late.waitFor((t) => t.startsWith("c[102,"));
      expect(seen(late.frames)).toEqual(seen(first.frames));
    },
  );

  it("answers a layer keyframe and a line group keyframe", async () => {
    // The first line lies in group 0 and the second in group 1. After one second the lesson is
    // inside the first wait, so group 1 is current, and no lesson frame can slip in between the
    // answers.
    const lesson = lessonFile([
      { room: [1280, 720] },
      { board: { id: 2, offset: [640, 360] } },
      { line: { board: 2, points: [0, 0, 100, 0], label: "g0" } },
      { group: { board: 2, num: 1 } },
      { line: { board: 2, points: [0, 50, 100, 50] } },
      { wait: 5000 },
      { group: { board: 2, num: 0 } },
      { wait: 5000 },
    ]);
    await serve({ lesson });
    const client = await enter();
    await play(1_000);
    const ask = async (frame: string) => {
      const from = client.frames.length;
      client.send(frame);
      await roundTrip(client);
      // Drops the last frame, which is the answer to the round trip's heartbeat. What remains is
      // the answer to the request, possibly empty.
      return client.frames.slice(from, -1);
    };
    // Asking for a layer gives the board and the lines of its current group only; the line of
    // group 0 is not among them.
    const layer = records(await ask("c[21, 2]"));
    expect(layer[0]).toBeInstanceOf(cmd.BoardCmd);
    expect((layer[0] as cmd.BoardCmd).lineGroupNum).toBe(1);
    expect(layer.slice(1).map((r) => (r as cmd.LineElement).points)).toEqual([
      [0, 50, 50, 50, 100, 50],
    ]);
    // a client that joined in group 1 and sees the teacher go back asks for group 0
    const group = records(await ask("c[21,2,0]"));
    expect(
      group.map((r) => [(r as cmd.LineElement).elementStatus, (r as cmd.LineElement).points]),
    ).toEqual([[0, [0, 0, 50, 0, 100, 0]]]);
    // A layer the lesson never created gets no answer at all.
    expect(await ask("c[21, 9]")).toEqual([]);
  });

  it("logs an older connection of the same student out as signed in elsewhere", async () => {
    await serve();
    const older = await enter();
    await enter();
    await older.waitFor((t) => t === "c[102,3]");
  });
});

describe("faults", () => {
  // 1006 is the code a WebSocket client reports when the connection ends without a close frame,
  // which is how a drop shows itself. The other fault closes properly, so its own code comes
  // through.
  it.each([
    [{ kind: "drop" }, 1006],
    [{ kind: "close", code: 4001 }, 4001],
  ])("%j ends the connection with %i", async (fault, code) => {
    await serve();
    const client = await enter();
    expect(server.faults.apply(fault)).toEqual({ ok: true });
    expect(await client.waitClosed()).toBe(code);
  });

  it("goes silent on the connections open at that moment", async () => {
    await serve();
    const hung = await enter();
    const count = hung.frames.length;
    // Applied before the second student connects, because the fault covers only connections that
    // exist at this moment.
    server.faults.apply({ kind: "silent" });
    const fresh = await enter("student02", "陈一鸣");
    hung.send("c[1,2,1]");
    await play(2_000);
    await roundTrip(fresh);
    expect(fresh.frames.some((t) => t.startsWith("["))).toBe(true);
    // Real time, not lesson time: a frame wrongly sent to the silent connection gets a chance to
    // arrive before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hung.frames.length).toBe(count);
  });

  it("mixes malformed frames into the lesson and goes on with it", async () => {
    await serve({ faults: [{ kind: "malformed", on: true, every: 3 }] });
    const client = await enter();
    await play(14_000);
    await client.waitFor((t) => t === "c[102,18]");
    // Sorts out the frames that fail to decode. Each must come from the known list, so a lesson
    // frame damaged by accident would be noticed.
    const bad = client.frames.filter((t) => {
      try {
        checkFrame(t);
        return false;
      } catch {
        return true;
      }
    });
    expect(bad.length).toBeGreaterThan(10);
    expect(bad.every((t) => malformedFrames.includes(t))).toBe(true);
    // the malformed group frame decodes but holds members the client drops
    expect(client.frames).toContain("[0, 0, [[[0], 77, 1], [0, 0, []]]]");
  });
});

describe("bad input from clients", () => {
  it.each([
    ["invalid JSON", "c[1,"],
    ["an unknown control", "c[55, 1]"],
    ["a data frame", "[[0], 100, 2]"],
    ["text that is no frame", "hello"],
    ["a log-in of the wrong shape", 'c[100, 5, "", []]'],
    ["a keyframe request with text", 'c[21, "2"]'],
    ["an oversized message", `c[1, 2, "${"x".repeat(70_000)}"]`],
  ])("drops %s and keeps the connection", async (_what, text) => {
    await serve();
    const client = await enter();
    client.send(text);
    // An answer here shows both that the connection survived and that the server has dealt with
    // the bad message sent before it.
    await roundTrip(client);
    expect(client.closeCode).toBeUndefined();
  });

  // The bits add up as follows: 0x100 before the stage step, 0x903 once it grants 0x803, and 0x103
  // after 2048 (0x800) is taken away. Only the student's own request to give that bit up may
  // change the state.
  it.each([
    // the frame, student01's stage bits after it
    ["refuses another student's permission", 'c[3, 0, ["s-demo-01"], 2048, 0]', 0x903],
    ["refuses a granted permission", 'c[3, 1, ["student01"], 2048, 0]', 0x903],
    ["takes the student giving up its own wall", 'c[3, 0, ["student01"], 2048, 0]', 0x103],
  ])("%s: %s", async (_what, text, after) => {
    // The lesson puts everybody online on stage with audio, video and the wall, then goes on.
    const lesson = lessonFile([
      { stage: { enable: true, bits: 0x803 } },
      { wait: 60_000 },
      { room: [1280, 720] },
    ]);
    await serve({ lesson });
    const client = await enter();
    await play(100);
    // 2051 is 0x803. Waiting for the grant keeps the request from reaching the server before there
    // is a permission to give up.
    await client.waitFor((t) => t.startsWith('c[3,1,["student01"],2051,'));
    client.send(text);
    await roundTrip(client);
    expect(client.closeCode).toBeUndefined();
    // A fresh user list shows the room's state.
    const other = await enter("student02", "陈一鸣");
    const users = (checkControl(other.frames[0]!) as cmd.UserInfoCmd).users;
    const state = (name: string) => users.find((u) => u.loginName === name)?.remoteState;
    expect([state("student01"), state("s-demo-01"), state("student02")]).toEqual([
      after,
      0x100,
      0x100,
    ]);
  });

  it("drops a flood and then cuts the flooding connection off", async () => {
    await serve();
    const client = await enter();
    const from = client.frames.length;
    // The clock stands still during the flood, so the allowance cannot refill and the bound on the
    // answers below holds however slowly the messages are handled.
    for (let i = 0; i < 1200; i++) client.send(`c[1,2,${i}]`);
    expect(await client.waitClosed()).toBe(1008);
    const answers = client.frames.slice(from).filter((t) => t.startsWith("c[1,"));
    expect(answers.length).toBeLessThanOrEqual(2 * server.settings.maxMessagesPerSecond);
    // Being cut off concerns the one connection; another student can still enter the room.
    await enter("student02", "陈一鸣");
  });

  it("cuts off a connection that floods on while its allowance refills", async () => {
    await serve();
    const client = await enter();
    // 50 messages each time the clock gives one more message room
    let batches = 0;
    // Each round waits for an answer or the close before the clock moves again, so socket traffic
    // keeps pace with lesson time. The cap of 60 rounds, 3,000 messages, ends the loop if the
    // server never closes the connection, and the check below then fails.
    while (client.closeCode === undefined && batches++ < 60) {
      clock.advance(1000 / server.settings.maxMessagesPerSecond);
      const from = client.frames.length;
      for (let i = 0; i < 50; i++) client.send(`c[1,2,${i}]`);
      await client.waitFor((t) => t.startsWith("c[1,"), from).catch(() => client.waitClosed());
    }
    expect(client.closeCode).toBe(1008);
  });

  it("refuses a connection without a valid ticket", async () => {
    await serve();
    // The refusal comes as HTTP status 401 during the handshake, so `connect` itself rejects and
    // there is no close code to read.
    await expect(
      LiveTestClient.connect(`${server.liveUrl}?meetingId=m-live&ticket=made-up`),
    ).rejects.toThrow(/401/);
    const address = await liveAddress(server);
    // The ticket is a good one this time; the wrong path alone is enough for the refusal.
    await expect(LiveTestClient.connect(address.replace("/live", "/other"))).rejects.toThrow(/401/);
  });

  it("drops a client that has sent nothing for a minute", async () => {
    await serve();
    const client = await enter();
    // Advances the clock directly, because `play` would send heartbeats and keep the client from
    // being idle.
    clock.advance(server.settings.liveIdleMs + 15_000);
    expect(await client.waitClosed()).toBe(1006);
  });

  it("takes a connection reset by the client as the client gone, not as an error", async () => {
    await serve();
    const client = await enter();
    const logs = captureLogs();
    try {
      client.reset();
      // The error log is read only after the server has removed the connection; any earlier, an
      // error from handling the reset might not have been written yet.
      await until(() => server.live.room("m-live")?.connections.size === 0, "the connection ended");
      expect(logs.entries.filter((line) => line.level === "ERROR")).toEqual([]);
    } finally {
      logs.stop();
    }
  });

  it("closes when the student leaves", async () => {
    await serve();
    const client = await enter();
    client.send("c[102, 1]");
    expect(await client.waitClosed()).toBe(1000);
  });
});

describe("a client that does not read", () => {
  it("is sent the board once until that answer has gone out, however often it asks", async () => {
    // A lesson that only waits, so the bytes queued for the client come from the board answers.
    await serve({ lesson: lessonFile([{ wait: 600_000 }]) });
    const client = await enter();
    const room = server.live.room("m-live")!;
    const [conn] = room.connections;
    // a board of about a megabyte, so that a few answers fill what the sockets buffer
    room.board.apply(
      f.board(2, {
        bgUrl: "",
        bgRect: [0, 0, 1280, 720],
        offset: [640, 360],
        bgColor: [255, 255, 255, 255],
        showBg: false,
        group: 0,
      }),
    );
    // 700 strokes of 200 numbers make 140,000 numbers. Dividing by 7 gives most of them long
    // decimals, which is what carries the answer past a million bytes; rounder numbers would make
    // it shorter.
    for (let id = 1; id <= 700; id++) {
      const points = Array.from({ length: 200 }, (_, i) => 100 + ((id * 7 + i * 13) % 1000) / 7);
      room.board.apply(f.stroke(2, id, 3, points, [0, 0, 0, 255], 0));
    }
    const answer = room.board.keyframe().map(f.dataText);
    const answerBytes = answer.reduce((n, t) => n + Buffer.byteLength(t), 0);
    expect(answerBytes).toBeGreaterThan(1_000_000);

    // The spy still runs the real method and merely counts the requests that reach the room.
    const asked = vi.spyOn(room, "keyframe");
    client.pause();
    for (let i = 0; i < 90; i++) client.send("c[21]");
    // Also ends when the connection closes, so a server that cuts the client off fails at the next
    // check instead of running into the wait's time limit.
    await until(() => asked.mock.calls.length === 90 || !conn!.isOpen, "the board requests");
    expect(conn!.isOpen).toBe(true);
    // At most about one answer may be queued: for an answer of 1,200,000 bytes the bound is
    // 1,260,000. Queuing one per request would come to 90 times the size.
    expect(conn!.unsentBytes).toBeLessThan(answerBytes * 1.05);

    client.resume();
    await roundTrip(client);
    // The first frame of the answer serves to count complete answers. Some of the 90 requests may
    // be answered again as the client catches up, but far from all of them.
    const answers = client.frames.filter((t) => t === answer[0]).length;
    expect([client.closeCode, answers >= 1, answers < 20]).toEqual([undefined, true, true]);
  });
});

describe("limits on connections", () => {
  it("closes a connection past the limit of its address with 1013, and takes it once one ends", async () => {
    await serve({ maxLivePerAddress: 2 });
    const first = await enter();
    await enter("student02", "陈一鸣");
    const address = await liveAddress(server, "m-live", "student01");
    // A connection over the limit is accepted first and closed afterwards, which lets the client
    // read the code and the reason. That is why `connect` resolves here, unlike with a bad ticket.
    const refused = await LiveTestClient.connect(address);
    clients.push(refused);
    expect([await refused.waitClosed(), refused.closeReason]).toEqual([
      1013,
      "too many live connections from this address",
    ]);
    // The same address with the same ticket, but coming from another loopback address, which has a
    // count of its own.
    const elsewhere = await LiveTestClient.connect(address, "127.0.0.2");
    clients.push(elsewhere);
    elsewhere.login();
    await elsewhere.waitFor((t) => t.startsWith("c[103,"));

    first.send("c[102, 1]");
    // The new attempt must wait until the server has let go of the old connection; otherwise the
    // address would still be at its limit. The two left are student02 and the client from the
    // other address.
    await until(() => server.live.room("m-live")!.connections.size === 2, "the student gone");
    const again = await LiveTestClient.connect(address);
    clients.push(again);
    again.login();
    await again.waitFor((t) => t.startsWith("c[103,"));
  });

  it("lets as many visitors join with one invitation code as its limit, and says when the class is full", async () => {
    await serve({ maxLivePerInviteCode: 2 });
    // asked for while there was room, used when there is none
    const late = (await invite("device-c")).envelope.obj as { url: string; query: string };
    const a = await visit("device-a", false);
    await visit("device-b", false);
    expect((await invite("device-d")).envelope).toMatchObject({
      code: 160003,
      msg: "课堂人数已满，请稍后再试",
    });
    // a visitor already in may ask again, under any spelling of its name
    expect((await invite("DEVICE-A")).envelope.code).toBe(0);
    // Holding an invitation reserves no place: the limit is checked again on connecting.
    const refused = await LiveTestClient.connect(`${late.url}?${late.query}`);
    clients.push(refused);
    expect([await refused.waitClosed(), refused.closeReason]).toEqual([
      1013,
      "too many visitors with this invitation code",
    ]);
    // accounts are not counted against the code
    await enter();

    a.close();
    await a.waitClosed();
    // Three were connected, the two visitors and student01, so two remain once the first visitor
    // is gone.
    await until(() => server.live.room("m-live")!.connections.size === 2, "the visitor gone");
    expect((await invite("device-d")).envelope.code).toBe(0);
  });
});

describe("lesson sources", () => {
  it("plays a recorded session line by line", async () => {
    const recording = "packages/devserver/data/recordings/short.frames";
    await serve({ lesson: recording, recordingFrameMs: 10 });
    const client = await enter();
    const from = client.frames.length;
    // Shorter than 9 s on purpose of the comparison below: a heartbeat answer among the recorded
    // lines would shift them. At 10 ms a frame, 5 s leave time for about 500 lines.
    await play(5_000);
    await client.waitFor((t) => t === "c[102,18]");
    const lines = readFileSync(recording, "utf8").split("\n").filter(Boolean);
    expect(client.frames.slice(from, from + lines.length)).toEqual(lines);
  });

  it("starts the lesson again when it loops", async () => {
    await serve({ lessonLoop: true });
    const client = await enter();
    await play(20_000);
    await roundTrip(client);
    // Matches the frame that sets the room's size, so seeing it twice means the lesson has begun
    // again. A lesson that loops must also never send the logout.
    const rooms = client.frames.filter((t) => t.includes(",102,0,0,[],[1280,720]"));
    expect(rooms.length).toBeGreaterThanOrEqual(2);
    expect(client.frames.some((t) => t.startsWith("c[102,"))).toBe(false);
  });

  it("keeps visitors apart from the accounts and from each other", async () => {
    await serve();
    const student = await enter();
    // A visitor may not take the login name of an account.
    expect((await invite("student01")).envelope.code).toBe(4);
    const everyone = [student, await visit("device-a"), await visit("device-b")];
    for (const c of everyone) await roundTrip(c);
    // `c[102,3]` is the logout for signing in elsewhere, so its absence shows that nobody was
    // taken for somebody else.
    expect(everyone.map((c) => c.frames.includes("c[102,3]"))).toEqual([false, false, false]);
    const uids = everyone.map((c) => (checkControl(c.frames[1]!) as cmd.NoticeCmd).uid);
    expect(new Set(uids).size).toBe(3);
  });

  it("counts a visitor under another spelling of its name as the same visitor", async () => {
    await serve();
    const first = await visit("device-a");
    // Full-width letters, a zero-width space and a trailing blank: the server has to reduce all of
    // this to `device-a`, so the second visit replaces the first and keeps its uid.
    const second = await visit("ＤＥＶＩＣＥ-a\u200b ");
    await first.waitFor((t) => t === "c[102,3]");
    const uid = (c: LiveTestClient) => (checkControl(c.frames[1]!) as cmd.NoticeCmd).uid;
    expect(uid(second)).toBe(uid(first));
  });

  it("lets an invited visitor in with the invitation's address", async () => {
    await serve();
    const visitor = await visit("device-1");
    const users = (checkControl(visitor.frames[0]!) as cmd.UserInfoCmd).users;
    expect(users.find((u) => u.loginName === "device-1")?.nickName).toBe("访客");
  });
});
