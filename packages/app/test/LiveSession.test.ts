/*
 * Runs `LiveSession` over real WebSockets against an embedded service started afresh for each
 * test, and checks its state, its notices and the engine calls the plugin recorded. `join` enters
 * by the service's first invite code, builds the session and returns it once ready. Session and
 * service share one manual clock, so lesson time and retry delays pass only while a test calls
 * `play`, and `until` waits for conditions that come about without it. The second group ends the
 * connection from the service's side and counts in `joinsAgain` how often the session asks for its
 * invitation again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join as joinPath } from "node:path";
import WebSocket from "ws";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installRecordingAgora, type RecordingAgoraPlugin } from "@lumeno/agora/testing";
import { UserManager } from "@lumeno/classroom";
import { closeAfterTest, until, ManualClock } from "@lumeno/common/testing";
import { cmd, webSocketFactory, type WSEvent } from "@lumeno/core";
import {
  defaultSettings,
  lessonFiles,
  start,
  type RunningDevServer,
  type StartOptions,
} from "@lumeno/devserver";
import { play } from "@lumeno/devserver/testing";
import { joinByInviteCode } from "../src/pages/live/joinByInviteCode";
import { LiveSession, type LiveSessionPlatform } from "../src/pages/live/LiveSession";
import { liveNotices } from "../src/pages/live/liveNotices";
import { serviceClient } from "./serviceClient";

const device = "3f0c6a2e-5b1d-4c8e-9f7a-2d4b6e8a0c1e";
let clock: ManualClock;
let server: RunningDevServer;
let plugin: RecordingAgoraPlugin;
let session: LiveSession | undefined;
// the invitations asked for again, as the page does when an address is refused
let joinsAgain = 0;

/**
 * Port 0 lets the system choose a free port. The options are spread last, so `restartService` can
 * replace the port and the data file.
 */
function startService(options: StartOptions = {}): Promise<RunningDevServer> {
  return start({ port: 0, clock, lesson: lessonFiles.short, logoutReason: 18, ...options });
}

// The clock must exist before `startService` reads it. The shared user manager outlives a test, so
// it is reset and given the student's identity again each time.
beforeEach(async () => {
  clock = new ManualClock();
  joinsAgain = 0;
  server = await startService();
  plugin = installRecordingAgora();
  UserManager.resetSharedForTesting();
  UserManager.shared.initMe(device, "林同学", "");
});
// The session goes first: stopping the service under a live one would count as a lost connection
// and set off its retries. Clearing the variable keeps a later test that fails before joining from
// disposing the old session again.
afterEach(async () => {
  session?.dispose();
  session = undefined;
  await server.stop();
});

/**
 * `platform` is spread last, so a test can add to or replace the clock and socket factory, as the
 * retry test does with `random`.
 */
async function join(platform: LiveSessionPlatform = {}): Promise<LiveSession> {
  const service = serviceClient(server.apiBase).network;
  const code = server.data.inviteCodes[0]!.code;
  const outcome = await joinByInviteCode(service, code, device, "林同学");
  if (outcome.kind !== "joined") throw new Error(`not joined: ${outcome.kind}`);
  // Counted before the request is made, so a refused invitation counts as well. The code and the
  // service client are those of the first join, even after a restart.
  const joinAgain = () => {
    joinsAgain++;
    return joinByInviteCode(service, code, device, "林同学");
  };
  session = new LiveSession(
    outcome.answer,
    { clock, webSocketFactory: webSocketFactory(WebSocket as never), ...platform },
    joinAgain,
  );
  await until(() => session!.state.ready);
  return session;
}

/**
 * Looked up on every call because a restart replaces `server`. The `!` only quiets the compiler: a
 * restarted service has no room until someone joins, hence the `?.` at the calls that follow a
 * restart.
 */
function room() {
  return server.live.room(server.data.inviteCodes[0]!.meetingId)!;
}

describe("LiveSession against the embedded service", () => {
  it("becomes ready with the default stream sizes, follows live off and on, and ends by reason", async () => {
    const s = await join();
    expect(s.state).toMatchObject({ connection: "connected", ready: true, liveOn: true });
    const sizes = plugin.calls.filter((c) => c[0] === "setStreamSize");
    expect(sizes).toEqual([
      ["setStreamSize", 0, { width: 640, height: 360 }, { width: 224, height: 126 }],
    ]);

    // Keeps changes only. The list starts empty, so the first notification is recorded whatever
    // its value; `[false, true]` therefore means live was already off at the first one heard.
    const liveSeen: boolean[] = [];
    s.addListener(() => {
      if (liveSeen.at(-1) !== s.state.liveOn) liveSeen.push(s.state.liveOn);
    });
    for (let t = 0; !room().ended; t += 500) {
      if (t > 120_000) throw new Error("the lesson did not end");
      await play(clock, 500);
    }
    await until(() => s.state.endMessage !== null);
    expect(liveSeen).toEqual([false, true]);
    expect(s.state.endMessage).toBe("直播已结束");
  });

  it("logs out, closes the socket and releases the engine when disposed", async () => {
    const s = await join();
    expect(room().connections.size).toBe(1);
    plugin.take();
    s.dispose();
    await until(() => room().connections.size === 0, "the socket closed");
    // the engine goes on a zero-length timer of its own
    await until(() => plugin.calls.some((c) => c[0] === "disposeEngine"), "the engine released");
    expect(UserManager.shared.recorder).toBeNull();
    // a control arriving late changes nothing
    await s.handleControl(cmd.parseControl([102, 3]));
    expect(s.state.endMessage).toBeNull();
  });

  // Each row gives a control as its wire array and the fields it may change. The expected state is
  // the one before with those fields laid over it, so an empty change means the control is handled
  // and the state stays equal.
  it.each([
    ["thumb", [11, 1], {}],
    ["room info, live off", [103, "课堂", 0, 0, 0, 0], { liveOn: false }],
    ["log-out reason 3", [102, 3], { endMessage: "你的帐号已在别处登录" }],
    ["log-out reason 9", [102, 9], { endMessage: "网络异常，请稍后重试" }],
    ["log-out reason 11", [102, 11], { endMessage: "直播已结束" }],
    ["log-out reason 10", [102, 10], { endMessage: "课堂已结束" }],
  ] as const)("answers %s", async (_, array, change) => {
    const s = await join();
    const before = s.state;
    expect(await s.handleControl(cmd.parseControl([...array]))).toBe(true);
    expect(s.state).toEqual({ ...before, ...change });
  });

  // The second number is the state, the third a set of bits in which 2 is live. 7 is 4+2+1 and
  // includes it; 5 is 4+1 and does not, so that control leaves live as it was. With the bit
  // present, state 1 turns live on, and 0 and 2 turn it off.
  const liveOff = [24, 0, 2] as const;
  it.each([
    // controls handled first, the class function, whether live is on after it
    ["state 0 and the live bit: off", [], [24, 0, 2], false],
    ["state 2 and the live bit: off", [], [24, 2, 2], false],
    ["state 1 and the live bit, while off: on again", [liveOff], [24, 1, 2], true],
    ["state 1 and the live bit among others, while off: on again", [liveOff], [24, 1, 7], true],
    ["state 0 without the live bit, while on: still on", [], [24, 0, 5], true],
    ["state 1 without the live bit, while off: still off", [liveOff], [24, 1, 1], false],
  ] as const)("answers a class function with %s", async (_, first, array, liveOn) => {
    const s = await join();
    for (const control of first) await s.handleControl(cmd.parseControl([...control]));
    const before = s.state;
    expect(await s.handleControl(cmd.parseControl([...array]))).toBe(true);
    expect(s.state).toEqual({ ...before, liveOn });
  });

  it("leaves a control it does not know to others", async () => {
    const s = await join();
    const before = s.state;
    expect(await s.handleControl(new cmd.EndClassCmd([98]))).toBe(false);
    expect(s.state).toEqual(before);
  });

  it("turns off exactly the student's own audio and pen when the broadcast goes off", async () => {
    const s = await join();
    const me = UserManager.shared.me;
    // 0x1 | 0x4 is 5: audio and pen on, video left off. The last check includes video to show that
    // going off air does not switch it on.
    me.updateStatus(true, 0x1 | 0x4);
    expect([me.isOnAudio, me.isOnPen]).toEqual([true, true]);
    await s.handleControl(cmd.parseControl([24, 0, 2]));
    expect([me.isOnAudio, me.isOnVideo, me.isOnPen]).toEqual([false, false, false]);
  });
});

describe("LiveSession when its connection ends", () => {
  /**
   * The service stopped and, `downMs` later, started again on its port: the old tickets are
   * unknown to it.
   */
  async function restartService(options: StartOptions = {}, downMs = 0): Promise<void> {
    // The port is read before the stop and used again because the session's address and the client
    // behind `joinAgain` both still point to it.
    const port = Number(new URL(server.url).port);
    await server.stop();
    // Time passes while nothing listens on the port, so the session's retries fall due and fail.
    // With `downMs` 0 there is no such gap.
    await play(clock, downMs, { step: 250 });
    server = await startService({ port, ...options });
  }

  // Collects from the moment of the call on, so it has to be called before the restart whose
  // events are wanted.
  function socketEvents(s: LiveSession): WSEvent[] {
    const events: WSEvent[] = [];
    s.recorder.socketEvent.addListener(() => events.push(s.recorder.socketEvent.value!));
    return events;
  }

  // The limit is a minute of the manual clock, not of real time. The condition is checked before
  // each step, so one that already holds costs no time.
  async function playUntil(done: () => boolean, what: string): Promise<void> {
    for (let t = 0; !done(); t += 250) {
      if (t > 60_000) throw new Error(`not ${what} after a minute`);
      await play(clock, 250);
    }
  }

  it("comes back by itself after the service restarted, with a fresh address", async () => {
    const s = await join();
    const events = socketEvents(s);
    await restartService();
    await playUntil(() => room()?.connections.size === 1, "back in class");
    await until(() => s.state.connection === "connected" && s.state.ready, "connected");
    // the old ticket was refused, then the invitation was asked for once more
    expect(events.some((e) => e.message?.includes("401"))).toBe(true);
    expect(joinsAgain).toBe(1);
    expect(s.state).toMatchObject({ endMessage: null, connectionEnded: false });
    expect(liveNotices(s.state).tip).toBeNull();
  });

  it("asks for the invitation once per retry while the service is down", async () => {
    // A fixed `random` makes the retry delays come out as the exact figures expected below.
    const s = await join({ random: () => 0.5 });
    const events = socketEvents(s);
    // The second and third attempts come 1 s and 2 s after the ones before them, within the 5 s.
    // The fourth waits 4 s more and finds the service up again.
    await restartService({}, 5_000);
    await playUntil(() => room()?.connections.size === 1, "back in class");
    await until(() => s.state.connection === "connected", "connected");
    const failed = events.filter((e) => e.message?.startsWith("ws handshake failed"));
    // down for 5 s: three failed handshakes, 1, 2 and 4 s apart; the attempt after each one
    // asked for the invitation again
    expect(failed.map((e) => /retry \d+ in \d+ ms$/.exec(e.message!)?.[0])).toEqual([
      "retry 1 in 1000 ms",
      "retry 2 in 2000 ms",
      "retry 3 in 4000 ms",
    ]);
    expect(joinsAgain).toBe(failed.length);
  });

  it("ends with the rejoin text when the invitation is refused after the restart", async () => {
    const dir = mkdtempSync(joinPath(tmpdir(), "lumeno-no-invite-"));
    // Registered as soon as the directory exists, so it is removed even if a later step fails.
    closeAfterTest({ close: () => rmSync(dir, { recursive: true, force: true }) });
    const data = JSON.parse(readFileSync(defaultSettings.dataFile, "utf8")) as object;
    const dataFile = joinPath(dir, "demo.json");
    // The usual demo data with its invite codes emptied: the restarted service refuses the code
    // the student joined with.
    writeFileSync(dataFile, JSON.stringify({ ...data, inviteCodes: [] }));

    const s = await join();
    await restartService({ dataFile });
    // Waits on the session's own state, since `room()` needs an invite code and this service has
    // none.
    await playUntil(() => s.state.connectionEnded, "ended");
    expect(joinsAgain).toBe(1);
    expect(s.state).toMatchObject({ connection: "closed", endMessage: null });
    expect(liveNotices(s.state)).toEqual({
      broadcast: null,
      tip: "课堂连接已结束，请重新加入",
      canRejoin: true,
    });
    // nothing more is tried
    await play(clock, 120_000, { step: 1_000 });
    expect(joinsAgain).toBe(1);
  });

  it("ends with the rejoin text, no longer live, after a close code above 4000", async () => {
    const s = await join();
    // Checked before the close, so the null further down is a change and not the starting value.
    expect(liveNotices(s.state).broadcast).toBe("直播中");
    server.faults.apply({ kind: "close", code: 4001 });
    await until(() => s.state.connectionEnded, "ended");
    // `ready` stays true after the connection is gone, so it cannot be used to tell whether the
    // class is still connected.
    expect(s.state).toMatchObject({ connection: "closed", endMessage: null, ready: true });
    expect(liveNotices(s.state)).toEqual({
      broadcast: null,
      tip: "课堂连接已结束，请重新加入",
      canRejoin: true,
    });
  });

  it("ends with the class's own text, not the rejoin text, on a log-out", async () => {
    const s = await join();
    // Hands the control over as socket text, not through `handleControl`, so the log-out also
    // closes the connection. `connectionEnded` stays false, which is what keeps the rejoin tip
    // away.
    await s.recorder.client.socket.transport("c[102, 11]");
    expect(s.state).toMatchObject({ connection: "closed", endMessage: "直播已结束" });
    expect(s.state.connectionEnded).toBe(false);
    expect(liveNotices(s.state)).toEqual({ broadcast: null, tip: null, canRejoin: false });
  });
});
