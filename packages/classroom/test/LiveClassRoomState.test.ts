/*
 * Runs LiveClassRoomState against a development server on the harness's clock and checks what it
 * shows, sends and lets go of. A test opens the harness first, then enter() builds and starts the
 * room, and ready() also waits until the stream sizes are applied. These helpers share the
 * variables below, which enter() fills afresh and afterEach takes down. Control commands, server
 * faults and the manual network push the room along; its snapshot, the recorded notices, the sent
 * frames and the plugin's calls tell what came of it.
 */
import WebSocket from "ws";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cmd, webSocketFactory, WSEventType, type InviteRefresh } from "@lumeno/core";
import { EngineManager } from "@lumeno/rtc";
import type { RunningDevServer, StartOptions } from "@lumeno/devserver";
import { LiveHarness, ManualNetwork } from "@lumeno/classroom/testing";
import { Speaker } from "../src/user/Speaker";
import { UserManager } from "../src/user/UserManager";
import { classroomLayout } from "../src/widget/classroomLayout";
import { connectionNotice, type ConnectionNotice } from "../src/widget/connectionNotice";
import type { LiveClassEvent } from "../src/widget/LiveClassEvent";
import type { LiveClassRoomWidgetProps } from "../src/widget/LiveClassRoomProps";
import type { LiveClassRoomPlatform } from "../src/widget/LiveClassRoomSetup";
import { LiveClassRoomState } from "../src/widget/LiveClassRoomState";

let h: LiveHarness;
let room: LiveClassRoomState | undefined;
let events: string[];
let lock: string[];
let network: ManualNetwork;

afterEach(async () => {
  // Spies go first, so that the room is disposed through the real methods. A test that disposed
  // the room itself does no harm here, as a second dispose() does nothing.
  vi.restoreAllMocks();
  room?.dispose();
  room = undefined;
  // the engine's native side goes on a zero-length timer of the real clock
  await new Promise((resolve) => setTimeout(resolve, 1));
  await h?.close();
});

const classParams = {
  appId: "lumeno-demo-rtc",
  meetingId: "m-live",
  endTime: 4_102_444_800_000,
  meetingType: 1,
  groupId: "701",
};

/**
 * Reads h.clock and network at the time of the call, so h has to be open by then. The lock
 * callbacks look up the lock variable only when they run, and so write to the array enter() made
 * last.
 */
function platform(): LiveClassRoomPlatform {
  return {
    clock: h.clock,
    webSocketFactory: webSocketFactory(WebSocket as never),
    // the middle of every wait's range
    random: () => 0.5,
    wakeLock: { keepAwake: () => lock.push("awake"), allowSleep: () => lock.push("sleep") },
    network,
  };
}

/** The class entered as the class list enters it, with the page's events recorded. */
function enter(props: Partial<LiveClassRoomWidgetProps> = {}): LiveClassRoomState {
  // Filled before the room is built: platform() takes the network as it stands, and start()
  // already pushes "awake" to the lock list.
  events = [];
  lock = [];
  network = new ManualNetwork();
  // The props are spread last, so a test can replace any of these, the params and the whole
  // platform included.
  room = new LiveClassRoomState({
    params: classParams,
    loginName: "student01",
    isWidescreen: true,
    page: { onLiveClassEvent: (e: LiveClassEvent) => events.push(e.message) },
    platform: platform(),
    ...props,
  });
  room.start();
  return room;
}

async function ready(props: Partial<LiveClassRoomWidgetProps> = {}): Promise<LiveClassRoomState> {
  const r = enter(props);
  // The sizes are applied once the session is ready, which makes this flag the sign that the room
  // is fully in class.
  await h.until(() => r.streamsApplied, "ready");
  return r;
}

/**
 * Filters the whole list of plugin calls afresh each time, so its length also shows whether the
 * sizes were applied more than once.
 */
const streamSizes = () => h.plugin.calls.filter((c) => c[0] === "setStreamSize");

/** What the screen shows now: the layout's full screen, small window and own window. */
function shown(r: LiveClassRoomState) {
  // The snapshot holds the state of the class but not who is on video or audio; that comes from
  // the UserManager. A missing speaker counts as off for both, as LayoutInputs requires.
  const s = r.snapshot;
  const speaker = UserManager.shared.speaker;
  const me = UserManager.shared.me;
  return classroomLayout({
    ready: s.ready,
    liveOn: s.liveOn,
    swapped: s.swapped,
    mode: s.mode,
    speakerOnVideo: speaker?.isOnVideo ?? false,
    speakerOnAudio: speaker?.isOnAudio ?? false,
    meOnVideoOrWall: me.isOnVideo || me.isOnWall,
  });
}

/** The notice in a word, with the attempt when reconnecting. */
function said(notice: ConnectionNotice): string {
  return notice.kind === "reconnecting" ? `reconnecting ${notice.attempt}` : notice.kind;
}

/** Every notice the classroom gives from now on, with the clock's time it came at. */
function notices(r: LiveClassRoomState) {
  const seen: { notice: string; at: number }[] = [];
  // Notes a notice only when it differs from the last one. The room refreshes for many other
  // reasons, and without this the lists compared below would hold repeats.
  const note = () => {
    const notice = said(connectionNotice(r.snapshot));
    if (seen.at(-1)?.notice !== notice) seen.push({ notice, at: h.clock.now() });
  };
  // Called once before listening, so the list opens with the notice that stands now; that is why
  // many expectations start with "connected".
  note();
  r.addListener(note);
  return {
    seen,
    // A getter, so that a condition polled by playUntil sees the list as it has grown and not a
    // copy from the start.
    get said() {
      return seen.map((n) => n.notice);
    },
    // The time of the first such notice only; undefined when it has not come.
    at: (notice: string) => seen.find((n) => n.notice === notice)?.at,
  };
}

/**
 * Moves the harness's clock on in steps until the condition holds, and throws after 120,000 ms of
 * it. The condition is looked at only between steps, so a time measured this way can be late by
 * one step; the bounds below add 250 or 100 for that.
 */
async function playUntil(done: () => boolean, what: string, step = 250): Promise<void> {
  for (let t = 0; !done(); t += step) {
    if (t > 120_000) throw new Error(`not ${what} after two minutes`);
    await h.play(step, step);
  }
}

describe("the live classroom starting a class", () => {
  it("keeps the screen on, makes the engine then the recorder, and applies the default sizes once ready", async () => {
    h = await LiveHarness.open();
    const r = enter();
    // No await lies between enter() and these checks: the lock, the engine and the recorder are
    // there as soon as start() returns.
    expect(lock).toEqual(["awake"]);
    expect(h.plugin.calls.slice(0, 2)).toEqual([
      ["createEngine", 0],
      ["prepare", 0],
    ]);
    expect(r.recorder?.engine).toBe(r.engine);
    expect(UserManager.shared.recorder).toBe(r.recorder);
    expect(r.constants.headerSize).toEqual({ width: 256, height: 144 });
    await h.until(() => r.streamsApplied, "ready");
    // Without a highStream prop applyStreamSizes takes both defaults, and it logs the line checked
    // next even though nothing was passed at all.
    expect(streamSizes()).toEqual([
      ["setStreamSize", 0, { width: 640, height: 360 }, { width: 224, height: 126 }],
    ]);
    expect(h.lines("LiveClassRoomWidget@handleStream").map((l) => l.message)).toEqual([
      "LiveClassRoomWidget@handleStream: high stream error",
    ]);
    // more changes after ready apply nothing again
    UserManager.shared.me.updateStatus(true, cmd.StageBit.online);
    // Time for a wrongly repeated application to show itself.
    await h.play(3_000);
    expect(streamSizes()).toHaveLength(1);
  });

  // Traced through streamSize: 1280.9 is cut to 1280, NaN fails the integer test and 0 fails n >
  // 0. A bad low size is dropped alone and reaches the plugin as null, but a bad high one replaces
  // both, so the good 320 by 180 is given up with it.
  it.each([
    [
      "both, cut to whole pixels",
      { width: 1280.9, height: 720.2 },
      { width: 320, height: 180 },
      [
        { width: 1280, height: 720 },
        { width: 320, height: 180 },
      ],
    ],
    [
      "the high one alone",
      { width: 1280, height: 720 },
      undefined,
      [{ width: 1280, height: 720 }, null],
    ],
    [
      "a low one that is no size",
      { width: 960, height: 540 },
      { width: Number.NaN, height: 180 },
      [{ width: 960, height: 540 }, null],
    ],
    [
      "a high one that is no size: the defaults",
      { width: 0, height: 720 },
      { width: 320, height: 180 },
      [
        { width: 640, height: 360 },
        { width: 224, height: 126 },
      ],
    ],
  ] as const)(
    "applies the organisation's stream sizes: %s",
    async (_what, highStream, lowStream, sizes) => {
      h = await LiveHarness.open();
      await ready({ highStream, lowStream });
      expect(streamSizes()).toEqual([["setStreamSize", 0, ...sizes]]);
    },
  );

  it("keeps the connecting text and applies no sizes while the RTC join fails, though live is on", async () => {
    h = await LiveHarness.open();
    // Makes the RTC join fail while the socket goes on working, so the room learns that live is on
    // without becoming ready.
    h.plugin.answer("initialize", 0);
    const r = enter();
    // the service's room information follows its RTC notice
    await h.until(() => r.liveOn, "room information");
    expect(r.snapshot).toMatchObject({ ready: false, liveOn: true });
    // fullScreen() tests ready before liveOn, so the connecting tip wins over anything the live
    // class would show.
    expect(shown(r).fullScreen).toEqual({ kind: "tips", text: "正在连接，请稍后" });
    await h.play(500);
    expect(r.streamsApplied).toBe(false);
    expect(streamSizes()).toEqual([]);
  });

  // Each case makes joinInfo give undefined: a missing id, a null one that text() refuses, and a
  // url that is a number. With the class never ready, the layout stays on the connecting tip.
  it.each([
    ["without an appId", { meetingId: "m-live" }],
    ["without a meetingId", { appId: "lumeno-demo-rtc", meetingId: null }],
    ["with an invitation that holds no address", { inviteMode: true, value: { url: 7 } }],
  ])(
    "stops %s: no engine, no recorder, and disposal releases only the lock",
    async (_what, params) => {
      h = await LiveHarness.open();
      const r = enter({ params });
      // Checked after start() has run: a failed joinInfo has to stop it before anything is created
      // that disposal would need to release.
      expect([r.engine, r.recorder, r.infoHelper]).toEqual([undefined, undefined, undefined]);
      expect(h.plugin.take()).toEqual([]);
      expect(shown(r).fullScreen).toEqual({ kind: "tips", text: "正在连接，请稍后" });
      r.dispose();
      await h.play(10);
      expect(h.plugin.take()).toEqual([]);
      expect(lock).toEqual(["awake", "sleep"]);
    },
  );
});

describe("the live classroom's control commands", () => {
  it("follows live off and on through the lesson and hands the end of class to the page", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    expect(r.snapshot).toMatchObject({ connection: "connected", liveOn: true, ended: false });
    // Starts with the present value and takes in changes only, so the list is the course of live
    // through the lesson.
    const liveSeen: boolean[] = [r.liveOn];
    r.addListener(() => {
      if (liveSeen.at(-1) !== r.liveOn) liveSeen.push(r.liveOn);
    });
    await playUntil(() => events.length > 0, "ended");
    // One break in the middle, and no false at the end: the log-out ends the class without
    // switching live off.
    expect(liveSeen).toEqual([true, false, true]);
    // reason 18, as the service was told
    expect(events).toEqual(["直播已结束"]);
    expect(r.snapshot.ended).toBe(true);
    expect(said(connectionNotice(r.snapshot))).toBe("none");
  });

  // Each row gives a command, the snapshot fields it may change and the messages the page
  // receives. An empty change still has to be answered with true, since the command is known. In
  // the class function rows the last number is a mask whose live bit is 2, so 7 switches live off
  // along with its other bits.
  it.each([
    ["a thumb", [11, 1, ["student01"]], {}, []],
    ["room information with the live bit", [103, "课堂", 2, 0, 0, 0], { liveOn: true }, []],
    ["room information without it", [103, "课堂", 0, 0, 0, 0], { liveOn: false }, []],
    ["a class function with mask 0", [24, 0, 0], {}, []],
    ["a class function switching live off", [24, 0, 2], { liveOn: false }, []],
    ["a class function with state 2: off", [24, 2, 2], { liveOn: false }, []],
    ["a class function with other bits too", [24, 0, 7], { liveOn: false }, []],
    ["log-out reason 3", [102, 3], { ended: true }, ["你的帐号已在别处登录"]],
    ["log-out reason 9", [102, 9], { ended: true }, ["网络异常，请稍后重试"]],
    ["log-out reason 11", [102, 11], { ended: true }, ["直播已结束"]],
    ["log-out reason 18", [102, 18], { ended: true }, ["直播已结束"]],
    ["log-out reason 10", [102, 10], { ended: true }, ["课堂已结束"]],
  ] as const)("answers %s with true", async (_what, array, change, messages) => {
    h = await LiveHarness.open();
    const r = await ready();
    const before = r.snapshot;
    // Spread into a new array because the rows are readonly tuples.
    expect(await r.handleControl(cmd.parseControl([...array]))).toBe(true);
    // Compares the whole snapshot, so a command that touches a field beyond its row fails here.
    expect(r.snapshot).toEqual({ ...before, ...change });
    expect(events).toEqual(messages);
  });

  it("switches live on again with state 1, and leaves it with a mask without the live bit", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    await r.handleControl(cmd.parseControl([24, 0, 2]));
    // Mask 1 does not hold the live bit, 2, so state 1 has no effect and live stays off.
    await r.handleControl(cmd.parseControl([24, 1, 1]));
    expect(r.liveOn).toBe(false);
    await r.handleControl(cmd.parseControl([24, 1, 2]));
    expect(r.liveOn).toBe(true);
    // 5 & 2 is 0: the command switches other functions off and leaves live on.
    await r.handleControl(cmd.parseControl([24, 0, 5]));
    expect(r.liveOn).toBe(true);
  });

  it("answers false to a command it does not know, changing nothing", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    // Taken while live is on and the class is running, so an unknown command treated as some other
    // one would show up as a difference.
    const before = r.snapshot;
    expect(await r.handleControl(cmd.parseControl([105]))).toBe(false);
    expect(await r.handleControl(cmd.parseControl([14, "student01"]))).toBe(false);
    expect(r.snapshot).toEqual(before);
  });

  it("switches off exactly the student's audio and pen (5) when live goes off, and tells the teacher", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    const me = UserManager.shared.me;
    // These two bits make the 5 expected in the frame below; video is left off and must not appear
    // in it.
    me.updateStatus(true, cmd.StageBit.audio | cmd.StageBit.pen);
    // Marks where the frames of this command begin, since joining has already sent some.
    const sent = h.sent.length;
    await r.handleControl(cmd.parseControl([24, 0, 2]));
    expect([me.isOnAudio, me.isOnVideo, me.isOnPen]).toEqual([false, false, false]);
    // Waits for both frames, as they arrive after handleControl has resolved.
    await h.until(() => h.sent.length >= sent + 2, "frames");
    expect(h.sent.slice(sent)).toEqual(["c[9,0,1]", 'c[3,0,["student01"],5,0]']);
  });

  it("sends a permission frame of 0 when live goes off with nothing on", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    const sent = h.sent.length;
    await r.handleControl(cmd.parseControl([24, 0, 2]));
    // One frame is enough here: with no audio or pen to switch off, only the permission frame
    // follows, and it goes out even with an empty mask.
    await h.until(() => h.sent.length > sent, "frame");
    expect(h.sent.slice(sent)).toEqual(['c[3,0,["student01"],0,0]']);
  });

  it("hands the page one end-of-class message, whatever follows", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    await r.handleControl(cmd.parseControl([102, 3]));
    // Reason 9 has a text of its own, so a second message would be visible in the list and not
    // pass for a repeat.
    await r.handleControl(cmd.parseControl([102, 9]));
    expect(events).toEqual(["你的帐号已在别处登录"]);
  });
});

describe("the live classroom following the board and the speaker", () => {
  it("resets the exchange whenever the board mode changes", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    await playUntil(() => r.mode === "deskShare", "sharing");
    // Exchanged during deskShare because that is the mode in which the small window offers the
    // exchange; with swapped set, the speaker fills the screen and the board moves to the small
    // window.
    r.swap();
    expect(r.swapped).toBe(true);
    expect(shown(r)).toMatchObject({
      fullScreen: { kind: "speaker" },
      smallWindow: { shows: "board", exchange: true },
    });
    // Short steps, to look at swapped soon after the mode has changed.
    await playUntil(() => r.mode !== "deskShare", "done sharing", 50);
    expect(r.swapped).toBe(false);
  });

  it("listens once to the current speaker, and lets go of one replaced or gone", async () => {
    h = await LiveHarness.open();
    // Set before the room starts. The Speaker object does not exist yet, so its prototype is
    // watched, and the counts are kept per speaker.
    const listening = trackListeners(Speaker.prototype);
    const r = await ready();
    const users = UserManager.shared;
    const first = users.speaker!;
    // every change of the local user or the user manager runs the update again
    for (const bit of [cmd.StageBit.online, cmd.StageBit.pen, cmd.StageBit.online]) {
      users.me.updateStatus(!users.me.isOnPen, bit);
      users.notifyListeners();
    }
    // Still 1 after the updates above; a room that subscribed on each of them without letting go
    // would count more.
    expect(listening(first)).toBe(1);
    let refreshes = 0;
    r.addListener(() => refreshes++);
    first.updateStatus(false, cmd.StageBit.video);
    // The same rule seen from outside: a doubled subscription would refresh the room twice for one
    // change.
    expect(refreshes).toBe(1);

    // another teacher takes over the class
    await r.recorder!.client.socket.transport(
      'c[104,[["teacher02","李老师","",["701",""],"speaker",["","",""],10009,0,0,2307]]]',
    );
    // The message was handed straight to the socket, as if the service had sent it, and the
    // manager now holds a new Speaker object. The room has to move its subscription from the old
    // object to this one.
    const second = users.speaker!;
    expect(second.loginName).toBe("teacher02");
    expect([listening(first), listening(second)]).toEqual([0, 1]);

    // the log-out clears the user manager, the speaker with it
    await r.recorder!.client.socket.transport("c[102, 11]");
    // The subscription has to end although no new speaker takes the place of the old one.
    expect(users.speaker).toBeNull();
    expect(listening(second)).toBe(0);
  });
});

describe("the live classroom's connection", () => {
  it("is connected from the first second: connecting, then connected", async () => {
    h = await LiveHarness.open();
    const r = enter();
    // Starts right after enter(), before the socket is up, so the first entry is "connecting". The
    // notice does not look at ready, which is why "connected" may come before the sizes are
    // applied.
    const n = notices(r);
    await h.until(() => r.streamsApplied, "ready");
    expect(n.said).toEqual(["connecting", "connected"]);
  });

  it("says it is unstable within seconds of a silence, reconnects after the 15 s, and is connected again", async () => {
    h = await LiveHarness.open({ lessonLoop: true });
    const r = await ready();
    await h.play(10_000);
    const socket = r.recorder!.client.socket;
    const n = notices(r);
    h.server.faults.apply({ kind: "silent" });
    // The start of the 13 s allowed below: up to 9 s until the next heartbeat, 3 s for its answer,
    // and up to 1 s until the room looks again.
    const silentAt = h.clock.now();
    const lastHeard = socket.lastMessageTime!;
    // Waits for four notices as well as the status, which is still "connected" at the beginning
    // and would end the wait at once.
    await playUntil(() => n.said.length >= 4 && r.snapshot.connection === "connected", "back");
    expect(n.said).toEqual(["connected", "unstable", "reconnecting 1", "connected"]);
    // a heartbeat goes out within 9 s, and 3 s without an answer is enough
    expect(n.at("unstable")! - silentAt).toBeLessThanOrEqual(13_000);
    // the socket's own time-out is untouched: more than 15 s of silence, noticed on a tick
    const reconnectedAfter = n.at("reconnecting 1")! - lastHeard;
    // The silence is checked on heartbeat ticks, 9 s apart. One that passes 15 s just after a tick
    // is noticed at the next, so at 24 s at the latest, plus the 250 ms step of playUntil.
    expect(reconnectedAfter).toBeGreaterThan(15_000);
    expect(reconnectedAfter).toBeLessThanOrEqual(24_000 + 250);
  });

  it("says it is unstable once a live class has been quiet for longer than the heartbeat period", async () => {
    h = await LiveHarness.open({ lessonLoop: true });
    const r = await ready();
    await h.play(10_000);
    // Silence by itself counts only while live is on; isUnstable otherwise waits for an unanswered
    // heartbeat.
    await playUntil(() => r.liveOn, "live", 100);
    const n = notices(r);
    h.server.faults.apply({ kind: "silent" });
    const lastHeard = r.recorder!.client.socket.lastMessageTime!;
    await playUntil(() => n.said.includes("unstable"), "unstable", 100);
    // the period of 9 s and one look a second, without waiting for a heartbeat's 3 s
    expect(n.at("unstable")! - lastHeard).toBeGreaterThan(9_000);
    // With one look a second, the first to find more than 9 s of silence comes by 10 s; the added
    // 100 is the step of playUntil.
    expect(n.at("unstable")! - lastHeard).toBeLessThanOrEqual(10_000 + 100);
  });

  it("counts the attempts after drops, until a connection has settled, and is connected after each", async () => {
    h = await LiveHarness.open({ lessonLoop: true });
    const r = await ready();
    await h.play(10_000);
    const n = notices(r);
    // Includes the entry the list opens with, so 2 means back after the first drop.
    const connections = () => n.said.filter((s) => s === "connected").length;
    h.server.faults.apply({ kind: "drop" });
    // The first attempt after a settled connection goes out without a wait, so the clock need not
    // move; the second drop below needs playUntil because its attempt is delayed.
    await h.until(() => connections() === 2, "back");
    // dropped again before it settled: the next attempt waits a little, and counts on
    await h.play(2_000);
    h.server.faults.apply({ kind: "drop" });
    await playUntil(() => connections() === 3, "back again", 100);
    // Long enough for the connection to settle, which sets the count back: the next drop is
    // attempt 1 again, where the one after only 2 s went on to 2.
    await h.play(12_000);
    h.server.faults.apply({ kind: "drop" });
    await h.until(() => connections() === 4, "back once more");
    expect(n.said).toEqual([
      "connected",
      "reconnecting 1",
      "connected",
      "reconnecting 2",
      "connected",
      "reconnecting 1",
      "connected",
    ]);
  });

  it("says at once that the network is gone, and reconnects at once when it is back", async () => {
    h = await LiveHarness.open({ lessonLoop: true });
    const r = await ready();
    await h.play(10_000);
    const n = notices(r);
    const socket = r.recorder!.socketEvent;
    let connections = 0;
    // Counts only connections made from here on, read from the socket and not from the notices,
    // since "offline" hides whatever the socket does meanwhile.
    socket.addListener(() => (connections += socket.value?.status === "connected" ? 1 : 0));
    network.set(false);
    // the socket has not noticed anything yet
    expect(r.snapshot).toMatchObject({ connection: "connected", online: false });
    // the drop the lost network brings; the reconnection that follows is dropped as well
    h.server.faults.apply({ kind: "drop" });
    // The server can still be reached, as the manual network changes only what the page believes.
    // The attempt succeeds, yet no "connected" is noted because connectionNotice tests online
    // first.
    await h.until(() => connections === 1, "reconnected");
    h.server.faults.apply({ kind: "drop" });
    // This connection had not settled when it was dropped, so the socket now sits in a timed wait;
    // the test needs it there before the network returns.
    await h.until(() => socket.value?.message?.startsWith("ws dropped") === true, "waiting");
    expect(socket.value!.message).toMatch(/^ws dropped after \d+ ms; retry 1 in \d+ ms$/);

    // time stands still: only the network coming back can end the wait
    network.set(true);
    await h.until(() => connections === 2, "connected without waiting");
    expect(n.said).toEqual(["connected", "offline", "reconnecting 2", "connected"]);
    // One distinct time among all notices proves that the clock never moved, so the wait was cut
    // short and did not run out.
    expect(new Set(n.seen.map((s) => s.at)).size).toBe(1);
  });

  it("says it is offline when the class is entered without a network", async () => {
    h = await LiveHarness.open();
    const offline = new ManualNetwork(false);
    // The network given here replaces the one enter() makes, so the room sees it as offline from
    // its first snapshot.
    const r = enter({ platform: { ...platform(), network: offline } });
    expect(said(connectionNotice(r.snapshot))).toBe("offline");
    r.dispose();
    // Disposal must also take the room's listener off the network, which outlives the room.
    expect(offline.listeners).toBe(0);
  });

  it("waits longer each time a full service turns it away, says it reconnects, and gets in once there is room", async () => {
    h = await LiveHarness.open({ maxLivePerAddress: 1 });
    // another student on this machine holds its one place
    const response = await fetch(`${h.server.apiBase}/balance/getMeetingConfig`, {
      method: "POST",
      headers: { "content-type": "application/json", token: h.server.settings.balanceToken },
      body: JSON.stringify({ ...classParams, userType: "listener", loginName: "student02" }),
    });
    const { url, query } = ((await response.json()) as { obj: { url: string; query: string } }).obj;
    const other = new WebSocket(`${url}?${query}`);
    // The place has to be taken before the room tries to enter, otherwise the room could get in
    // first.
    await new Promise((resolve) => other.once("open", resolve));

    const r = enter();
    const n = notices(r);
    // Each attempt connects before the service turns it away, so the times between connections are
    // the waits the socket chose.
    const connectedAt: number[] = [];
    r.recorder!.socketEvent.addListener(() => {
      if (r.recorder!.socketEvent.value?.status === "connected") connectedAt.push(h.clock.now());
    });
    await playUntil(() => connectedAt.length === 5, "turned away four times", 50);
    // Five connections leave four waits. After slice(1) the index i points at the connection
    // before, so each entry is a time minus the one preceding it.
    const waits = connectedAt.slice(1).map((at, i) => at - connectedAt[i]!);
    // Every wait is at least 200 ms and longer than the last. Strict growth can be asked for
    // because random() is fixed at 0.5; varying values could make a later wait the shorter one.
    expect(waits.every((w, i) => w >= 200 && (i === 0 || w > waits[i - 1]!))).toBe(true);
    expect(n.said).toContain("reconnecting 4");
    // Being turned away must stay a retry and not count as closed for good, or the room could not
    // get in below.
    expect(r.snapshot.connectionEnded).toBe(false);

    // Frees the one place, so the next attempt is let in.
    other.close();
    await playUntil(() => r.streamsApplied, "in class", 250);
    await h.until(() => said(connectionNotice(r.snapshot)) === "connected", "connected");
  });

  it("has closed for good after a close code above 4000, and says so", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    h.server.faults.apply({ kind: "close", code: 4001 });
    await h.until(() => r.snapshot.connectionEnded, "ended");
    // Ready stays true and ended false: the connection is over, but the class itself has not been
    // ended and the page gets no message.
    expect(r.snapshot).toMatchObject({ connection: "closed", ended: false, ready: true });
    // the way back is the same without a network
    network.set(false);
    // connectionEnded is tested before online, so losing the network does not turn the notice into
    // "offline".
    expect(said(connectionNotice(r.snapshot))).toBe("closed");
  });

  // what the student is told over three log-ins, the first two left unanswered
  const loggedInThrice = [
    "connecting",
    "connected",
    "reconnecting 1",
    "connected",
    "reconnecting 2",
    "connected",
  ];

  it("has closed for good after paced retries when the service never answers its log-in", async () => {
    h = await LiveHarness.open({ faults: [{ kind: "loginUnanswered" }] });
    const r = enter();
    const n = notices(r);
    // Collects the message of every socket event; those of other kinds are filtered out before the
    // comparison below.
    const messages: (string | undefined)[] = [];
    const socket = r.recorder!.socketEvent;
    socket.addListener(() => messages.push(socket.value?.message));
    await playUntil(() => r.snapshot.connectionEnded, "closed for good");
    // the connections were up and heard from all along: only the log-ins went unanswered
    expect(r.recorder!.client.socket.lastMessageTime).toBeDefined();
    expect(n.said).toEqual([...loggedInThrice, "closed"]);
    expect(r.snapshot).toMatchObject({ ready: false, ended: false });
    // each log-in had the socket's 15 s, and the waits between them were the handshake's
    const loggedIn = h.lines("WSClient@send: message - c[100,").map((l) => l.at);
    const unanswered = h.lines("WSClient@_HeartbeatSocket: log-in unanswered").map((l) => l.at);
    expect(unanswered.map((at, i) => at - loggedIn[i]!)).toEqual([15_000, 15_000, 15_000]);
    const failed = "ws handshake failed: log-in unanswered for 15000 ms";
    // The waits are exact because random() always gives the middle of their range. The third
    // message has no retry part: after it the socket gives up.
    expect(messages.filter((m) => m?.startsWith(failed))).toEqual([
      `${failed}; retry 1 in 1000 ms`,
      `${failed}; retry 2 in 2000 ms`,
      failed,
    ]);
    expect(r.snapshot.connection).toBe(WSEventType.closed);
  });

  it("comes into class when a log-in retried after unanswered ones is answered, and stays", async () => {
    // Two log-ins go unanswered, one fewer than it takes to close for good, so the third is the
    // last chance and succeeds.
    h = await LiveHarness.open({
      faults: [{ kind: "loginUnanswered", times: 2 }],
      lessonLoop: true,
    });
    const r = enter();
    const n = notices(r);
    await playUntil(() => r.streamsApplied, "ready");
    // A minute more in class, in which no further log-in may be sent; the count below would then
    // exceed 3.
    await h.play(60_000, 500);
    expect(n.said.slice(0, 6)).toEqual(loggedInThrice);
    expect(h.lines("WSClient@send: message - c[100,")).toHaveLength(3);
    expect(r.snapshot).toMatchObject({
      ready: true,
      connection: "connected",
      connectionEnded: false,
    });
  });

  it("ends with the class's own message, not the connection's, on a log-out", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    await r.recorder!.client.socket.transport("c[102, 11]");
    await h.until(() => r.snapshot.connection === WSEventType.closed, "closed");
    // The socket is closed in both cases, but here the class ended it, so connectionEnded stays
    // false and only the page's message is shown.
    expect(r.snapshot).toMatchObject({ connectionEnded: false, ended: true });
    expect(events).toEqual(["直播已结束"]);
    expect(said(connectionNotice(r.snapshot))).toBe("none");
  });

  it("ends the class when the balance lookup gives up, with its message", async () => {
    h = await LiveHarness.open({ faults: [{ kind: "balance180003" }] });
    const r = enter();
    // Both signs are awaited because the class ends and the connection ends; connectionNotice
    // looks at ended first and therefore says nothing.
    await h.until(() => events.length > 0 && r.snapshot.connectionEnded, "ended");
    expect(events).toEqual(["课堂已结束"]);
    // the page's message says it all
    expect(said(connectionNotice(r.snapshot))).toBe("none");
  });
});

describe("the live classroom joined by invitation", () => {
  const device = "3f0c6a2e-5b1d-4c8e-9f7a-2d4b6e8a0c1e";
  // Counts the room's own requests for a new address. joined() calls invitation() directly, so the
  // first one is not included.
  let asked = 0;
  // Set by joined() and kept over a restart, so a refresh asks with the same code as the first
  // request.
  let code = "";

  /** The invitation answered by the service, as the invitation dialog asks for it. */
  async function invitation(): Promise<{ url: string; query: string } | null> {
    const response = await fetch(`${h.server.apiBase}/balance/getMeetConfByInviteCode`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        iCode: code,
        loginName: device,
        userName: "林同学",
        userType: "listener",
      }),
    });
    const body = (await response.json()) as { code: number; obj?: { url: string; query: string } };
    // An answer without an address becomes null, which refreshInvite reports as refused; a failed
    // request throws and is reported as unreachable.
    return body.code === 0 && body.obj ? body.obj : null;
  }

  async function refreshInvite(): Promise<InviteRefresh> {
    asked++;
    // The two failures are kept apart for the room: an answer that refuses ends the connection, as
    // the refused case below shows, while no answer says nothing about the invitation.
    try {
      const answer = await invitation();
      return answer
        ? { kind: "address", url: `${answer.url}?${answer.query}` }
        : { kind: "refused" };
    } catch {
      return { kind: "unreachable" };
    }
  }

  async function joined(options: StartOptions = {}): Promise<LiveClassRoomState> {
    asked = 0;
    h = await LiveHarness.open(options);
    code = h.server.data.inviteCodes[0]!.code;
    // The local user is set up here because the invitation path of joinInfo does not use the
    // room's loginName, which is passed as empty.
    UserManager.shared.initMe(device, "林同学", "");
    const value = await invitation();
    expect(value).not.toBeNull();
    return ready({ params: { inviteMode: true, value }, loginName: "", refreshInvite });
  }

  /** The service stopped and started again on its port: the old tickets are unknown to it. */
  async function restartService(options: StartOptions = {}): Promise<RunningDevServer> {
    // Read before the server stops and used again for the new one, so that the room finds the
    // service under the address it knows.
    const port = Number(new URL(h.server.url).port);
    await h.server.stop();
    const { start, lessonFiles } = await import("@lumeno/devserver");
    // Runs on the harness's clock like the one before, and replaces h.server so that invitation()
    // and meetingRoom() speak to the new service. The options come last and can exchange the data
    // file.
    h.server = await start({ port, clock: h.clock, lesson: lessonFiles.short, ...options });
    return h.server;
  }

  // A function, because h.server is replaced by a restart; it gives undefined until the new
  // service has such a room.
  const meetingRoom = () => h.server.live.room(h.server.data.inviteCodes[0]!.meetingId);

  it("comes back by itself after the service restarted, asking for the invitation once", async () => {
    const r = await joined();
    await restartService();
    // Checked on the new service, since the room's own status may still be "connected" from before
    // the restart.
    await playUntil(() => meetingRoom()?.connections.size === 1, "back in class");
    await h.until(() => r.snapshot.connection === "connected", "connected");
    expect(asked).toBe(1);
    expect(said(connectionNotice(r.snapshot))).toBe("connected");
  });

  it("has closed for good when the invitation is refused after the restart", async () => {
    const r = await joined();
    const { defaultSettings } = await import("@lumeno/devserver");
    const { mkdtempSync, readFileSync, writeFileSync, rmSync } = await import("node:fs");
    // The room has already joined with the full data; only the restarted service reads this copy
    // without codes and refuses the invitation.
    const data = { ...JSON.parse(readFileSync(defaultSettings.dataFile, "utf8")), inviteCodes: [] };
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const dir = mkdtempSync(join(tmpdir(), "lumeno-no-invite-"));
    try {
      writeFileSync(join(dir, "demo.json"), JSON.stringify(data));
      await restartService({ dataFile: join(dir, "demo.json") });
      await playUntil(() => r.snapshot.connectionEnded, "ended");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(asked).toBe(1);
    expect(said(connectionNotice(r.snapshot))).toBe("closed");
    // Another minute with no second request: a refusal is final and is not tried again.
    await h.play(60_000, 1_000);
    expect(asked).toBe(1);
  });
});

describe("the live classroom taken down", () => {
  it("takes down in order: every subscription, the recorder, the engines, then the screen lock", async () => {
    h = await LiveHarness.open();
    const users = UserManager.shared;
    // Both spies are set before the room starts, since subscriptions made earlier would not be
    // counted. The local user already exists and is watched itself, while the speaker is still to
    // come and is watched through its prototype.
    const listening = trackListeners(users.me);
    const speakerListening = trackListeners(Speaker.prototype);
    const order: string[] = [];
    const r = await ready({
      platform: {
        ...platform(),
        wakeLock: {
          keepAwake: () => {},
          // Records the engine along with the release, so the order list also proves that no
          // engine was left when the screen was allowed to sleep.
          allowSleep: () =>
            order.push(`lock released, engine ${EngineManager.getEngine() ?? "gone"}`),
        },
      },
    });
    const recorder = r.recorder!;
    const speaker = users.speaker!;
    // Evaluated anew at each call: once now, to show that everything is followed, and once inside
    // the recorder's clear(), to show that nothing is any more.
    const followed = () => [
      listening(users.me),
      speakerListening(speaker),
      users.hasListeners,
      recorder.hasListeners,
      recorder.mode.hasListeners,
      recorder.socketEvent.hasListeners,
    ];
    expect(followed()).toEqual([1, 1, true, true, true, true]);
    // Bound before the spy takes its place, so the mock can note the moment and then run the real
    // clear().
    const clearRecorder = recorder.clear.bind(recorder);
    vi.spyOn(recorder, "clear").mockImplementation(() => {
      order.push(`recorder cleared, followed ${followed().join(" ")}, ${users.recorder}`);
      clearRecorder();
    });
    const clearEngines = EngineManager.clear.bind(EngineManager);
    const engines = vi.spyOn(EngineManager, "clear").mockImplementation(() => {
      order.push("engines cleared");
      clearEngines();
    });
    try {
      r.dispose();
    } finally {
      engines.mockRestore();
    }
    // The subscriptions are gone and UserManager no longer names the recorder by the time it is
    // cleared, so nothing the recorder does while closing can reach the room.
    expect(order).toEqual([
      "recorder cleared, followed 0 0 false false false false, null",
      // the recorder releases them itself, then the classroom makes sure
      "engines cleared",
      "engines cleared",
      "lock released, engine gone",
    ]);
    // The frame reaches the server only after dispose() has returned, hence the wait.
    await h.until(() => h.sent.at(-1) === "c[102, 1]", "log-out frame");
  });

  it("ignores every command that arrives after it was taken down", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    const me = UserManager.shared.me;
    // Switched on to give the commands something to undo: in a running room, [24, 0, 2] would turn
    // this audio off.
    me.updateStatus(true, cmd.StageBit.audio);
    const before = r.snapshot;
    r.dispose();
    // Each of these is answered with true by a running room; after disposal the answer has to be
    // false, with the page, the snapshot and the user left alone.
    for (const array of [
      [102, 3],
      [24, 0, 2],
      [103, "课堂", 0, 0, 0, 0],
      [11, 1, ["student01"]],
    ]) {
      expect(await r.handleControl(cmd.parseControl(array))).toBe(false);
    }
    expect(events).toEqual([]);
    expect(r.snapshot).toEqual(before);
    expect(me.isOnAudio).toBe(true);
  });

  it("disposes once, and a class never started only once", async () => {
    h = await LiveHarness.open();
    const r = await ready();
    r.dispose();
    r.dispose();
    expect(lock).toEqual(["awake", "sleep"]);
    // A disposed room cannot be started again: the lock list gains no second "awake".
    r.start();
    expect(lock).toEqual(["awake", "sleep"]);
  });
});

/**
 * Counts, per object, the subscriptions made through `listen` on `target` (an object or a
 * prototype) that have not been undone.
 */
function trackListeners(target: { listen(listener: () => void): () => void }) {
  // Keyed by the object listen was called on, so that one spy on a prototype keeps a separate
  // count for each instance.
  const counts = new Map<object, number>();
  // Kept before the spy replaces it; the mock calls it with the original this, so the
  // subscriptions are real ones.
  const listen = target.listen;
  vi.spyOn(target, "listen").mockImplementation(function (this: object, listener: () => void) {
    counts.set(this, (counts.get(this) ?? 0) + 1);
    const off = listen.call(this, listener);
    // Lets an unsubscribe function count down once only, so calling it twice cannot push the count
    // below the true number.
    let on = true;
    return () => {
      if (on) counts.set(this, counts.get(this)! - 1);
      on = false;
      off();
    };
  });
  return (of: object) => counts.get(of) ?? 0;
}
