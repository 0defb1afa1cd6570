import WebSocket from "ws";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installRecordingAgora, type RecordingAgoraPlugin } from "@lumeno/agora/testing";
import { UserManager } from "@lumeno/classroom";
import { until } from "@lumeno/common/testing";
import { cmd, webSocketFactory } from "@lumeno/core";
import { lessonFiles, ManualClock, start, type RunningDevServer } from "@lumeno/devserver";
import { play } from "@lumeno/devserver/testing";
import { InviteCodeService } from "../src/pages/live/InviteCodeService";
import { InviteHttpClient } from "../src/pages/live/InviteHttpClient";
import { joinByInviteCode } from "../src/pages/live/joinByInviteCode";
import { LiveSession } from "../src/pages/live/LiveSession";

const device = "3f0c6a2e-5b1d-4c8e-9f7a-2d4b6e8a0c1e";
let clock: ManualClock;
let server: RunningDevServer;
let plugin: RecordingAgoraPlugin;
let session: LiveSession | undefined;

beforeEach(async () => {
  clock = new ManualClock();
  server = await start({ port: 0, clock, lesson: lessonFiles.short, logoutReason: 18 });
  plugin = installRecordingAgora();
  UserManager.resetSharedForTesting();
  UserManager.shared.initMe(device, "林同学", "");
});
afterEach(async () => {
  session?.dispose();
  session = undefined;
  await server.stop();
});

async function join(): Promise<LiveSession> {
  const service = new InviteCodeService(new InviteHttpClient(server.apiBase));
  const outcome = await joinByInviteCode(
    service,
    server.data.inviteCodes[0]!.code,
    device,
    "林同学",
  );
  if (outcome.kind !== "joined") throw new Error(`not joined: ${outcome.kind}`);
  session = new LiveSession(outcome.answer, {
    clock,
    webSocketFactory: webSocketFactory(WebSocket as never),
  });
  await until(() => session!.state.ready);
  return session;
}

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
    me.updateStatus(true, 0x1 | 0x4);
    expect([me.isOnAudio, me.isOnPen]).toEqual([true, true]);
    await s.handleControl(cmd.parseControl([24, 0, 2]));
    expect([me.isOnAudio, me.isOnVideo, me.isOnPen]).toEqual([false, false, false]);
  });
});
