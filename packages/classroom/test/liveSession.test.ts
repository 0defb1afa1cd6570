/*
 * Drives a client through whole class sessions against an embedded server: entering, losing the
 * connection, being refused, leaving, and loading a very large board. A test opens a harness,
 * enters the class, makes the server misbehave through its faults, and moves a controlled clock
 * forward with play. Waits that depend on messages rather than time go through until. The checks
 * then read what the client left behind: sent frames, log lines, status events and board state.
 * Exact delays can be asserted because timestamps come from the harness clock.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BoardPage, cmd, WSEventType } from "@lumeno/core";
import { UserManager } from "../src/user/UserManager";
import { LiveHarness } from "@lumeno/classroom/testing";
import { StepSlicer } from "@lumeno/common/testing";
import { lessonFiles, start } from "@lumeno/devserver";

/**
 * Shared by the tests and the helpers below, so a test must assign it before calling any of them.
 */
let h: LiveHarness;

afterEach(async () => {
  // The optional call covers a first test whose open failed, when there is nothing to close yet.
  await h?.close();
});

/**
 * Tests count these frames before and after a fault; a higher count means the client has logged in
 * again.
 */
const isLogin = (t: string) => t.startsWith("c[100,");

const retries = () => h.lines("WSClient@getMeetingConfig:");

/** The balance service's answers as the client logged them: result code and clock time. */
function balanceAnswers(): { code: number; at: number }[] {
  // The newline in the filter pins the end of the logged URL, so a longer path does not match. An
  // answer without a code becomes NaN rather than being dropped, so it still counts as an answer.
  return h
    .lines("TavroHttp1Client@sendReq:\nResponse url: ")
    .filter((l) => l.message.includes("/balance/getMeetingConfig\n"))
    .map((l) => ({ code: Number(/"code":(-?\d+)/.exec(l.message)?.[1]), at: l.at }));
}

async function connected(): Promise<void> {
  h.enter();
  await h.until(() => h.recorder.isReady, "ready");
}

describe("a live class", () => {
  it("starts: log-in, user list, RTC join, ready, keyframe request, board state", async () => {
    h = await LiveHarness.open();
    await connected();
    expect(h.sent.slice(0, 2)).toEqual(['c[100,"林小雨","",["701",""]]', "c[21]"]);
    const calls = h.plugin.take().map((c) => c[0]);
    expect(calls.indexOf("initialize")).toBeLessThan(calls.indexOf("begin"));
    const teacher = UserManager.shared.speaker;
    expect(teacher?.nickName).toBe("王老师");
    expect(UserManager.shared.me.uid).toBeGreaterThan(0);

    await h.play(3_000);
    await h.until(() => h.recorder.section.layers.size > 0, "board state");
    const section = h.recorder.section;
    expect(section.boardSize.width).toBe(1280);
    const page = section.layers.get(2)?.pages.get(2);
    expect(page).toBeInstanceOf(BoardPage);
    expect((page as BoardPage).pages.size).toBeGreaterThan(0);
    expect(h.recorder.mode.value).toBe("annotation");
    // The RTC token never reaches a log line.
    const notice = h.logs.find((l) => l.message.includes("c[108,"));
    // Any quoted run of 16 or more token-like characters in the logged notice fails the check,
    // whichever field it stands in.
    expect(notice?.message).not.toMatch(/"[A-Za-z0-9._-]{16,}"/);
  });

  it("drops the board frames still to be applied when the class is cleared", async () => {
    h = await LiveHarness.open();
    const slicer = new StepSlicer(4);
    h.enter({ slicer });
    await h.until(() => {
      // The test supplies the slicer, so it also runs the slices itself while waiting for ready.
      slicer.run();
      return h.recorder.isReady;
    }, "ready");
    await h.play(3_000);
    // Stops while part of a frame is still queued; without that, the zero below would prove
    // nothing about clearing.
    await h.until(() => slicer.pending > 0, "a frame applied in slices");
    h.recorder.clear();
    expect(await slicer.runAll()).toBe(0);
  });

  it("reconnects after a silent server, between 15 and 24 seconds after the last message", async () => {
    h = await LiveHarness.open({ lessonLoop: true });
    await connected();
    await h.play(500);
    h.server.faults.apply({ kind: "silent" });
    const silentFrom = h.clock.now();
    const logins = h.sent.filter(isLogin).length;
    // Gives up after 300 steps of 100 ms, 30 s on the clock, which is beyond the 24 s limit
    // checked below.
    for (let i = 0; i < 300 && h.sent.filter(isLogin).length === logins; i++) await h.play(100);
    // The log line carries the time of the log-in itself, while the loop notices it only at the
    // end of a 100 ms step.
    const reconnectAt = h.lines("WSClient@send: message - c[100,").at(-1)!.at;
    // Measured from the start of the silence, which can fall after the last message, so the lower
    // bound is a second under the 15 s in the title.
    expect(reconnectAt - silentFrom).toBeGreaterThan(14_000);
    expect(reconnectAt - silentFrom).toBeLessThanOrEqual(24_000);
    expect(h.events.map((e) => e.status)).toContain(WSEventType.reconnecting);
  });

  it("reconnects at once after a dropped connection and logs in again", async () => {
    h = await LiveHarness.open({ lessonLoop: true });
    await connected();
    // a connection that has been up this long reconnects without a wait
    await h.play(10_000);
    const logins = h.sent.filter(isLogin).length;
    const before = h.clock.now();
    h.server.faults.apply({ kind: "drop" });
    await h.until(() => h.sent.filter(isLogin).length > logins, "second log-in");
    // The clock must not have moved at all: any timed wait before the log-in would show up as a
    // difference.
    expect(h.clock.now()).toBe(before);
    // Frames sent while the connection was down are lost: the board is asked for again.
    await h.until(() => h.sent.at(-1) === "c[21]", "keyframe request after the log-in");
    expect(h.sent.slice(-2)[0]).toMatch(/^c\[100,/);
    expect(h.events.map((e) => e.status)).toEqual(
      expect.arrayContaining(["disconnected", "reconnecting"]),
    );
  });

  it("comes back by itself when the service was away for a while, the class not ended", async () => {
    h = await LiveHarness.open({ lessonLoop: true });
    await connected();
    await h.play(10_000);
    const logins = h.sent.filter(isLogin).length;
    // The restarted server takes the same port, so the address the client already holds works
    // again.
    const port = Number(new URL(h.server.url).port);
    await h.server.stop();
    // every lookup of the live server meanwhile goes unanswered
    await h.play(8_000, 250);
    h.server = await start({ port, clock: h.clock, lesson: lessonFiles.short, lessonLoop: true });
    for (let i = 0; i < 300 && h.sent.filter(isLogin).length === logins; i++) await h.play(100);
    expect(h.sent.filter(isLogin).length).toBeGreaterThan(logins);
    expect(h.events.map((e) => e.status)).not.toContain(WSEventType.closed);
  });

  it("stays closed after a close code above 4000", async () => {
    h = await LiveHarness.open();
    await connected();
    h.server.faults.apply({ kind: "close", code: 4001 });
    await h.until(() => h.events.at(-1)?.status === WSEventType.closed, "closed");
    expect(h.events.at(-1)?.code).toBe(4001);
    const logins = h.sent.filter(isLogin).length;
    // Half a minute of clock time leaves room for a delayed reconnect to show itself.
    await h.play(30_000, 1_000);
    expect(h.sent.filter(isLogin).length).toBe(logins);
  });

  it("retries the balance lookup 2 s after each 12, logging each retry", async () => {
    h = await LiveHarness.open({ faults: [{ kind: "balance12", times: 2 }] });
    h.enter();
    await h.until(() => balanceAnswers().length === 1, "first balance answer");
    const first = balanceAnswers()[0]!.at;
    // Stops 100 ms short of the delay: no retry may be logged at 1,900 ms, and the next step
    // reaches 2,000.
    await h.play(1_900);
    expect(retries()).toEqual([]);
    await h.play(100);
    await h.until(() => balanceAnswers().length === 2, "second balance answer");
    await h.play(2_000);
    await h.until(() => h.recorder.isReady, "ready");
    expect(balanceAnswers().map((a) => [a.code, a.at - first])).toEqual([
      [12, 0],
      [12, 2_000],
      [0, 4_000],
    ]);
    expect(retries().map((l) => [l.message, l.at - first])).toEqual([
      ["WSClient@getMeetingConfig: 1 time retry", 2_000],
      ["WSClient@getMeetingConfig: 2 time retry", 4_000],
    ]);
    expect(h.recorder.client.retryCount).toBe(5);
  });

  it.each([
    [
      "12 six times",
      [{ kind: "balance12", times: 6 }],
      "m-live",
      [12, 12, 12, 12, 12, 12],
      9,
      "服务器连接超时",
    ],
    ["180003", [{ kind: "balance180003" }], "m-live", [180003], 12, "课堂已结束"],
    ["180004, a class it does not know", [], "m-gone", [180004], 12, "课堂已结束"],
    [
      "2, as any other failure code",
      [{ kind: "http", mode: "code2", path: "/balance/getMeetingConfig" }],
      "m-live",
      [2],
      12,
      "网络异常，请稍后重试",
    ],
  ] as const)(
    "ends the class when the balance lookup answers %s",
    async (_what, faults, meetingId, codes, reason, message) => {
      // The table is readonly through "as const", so the row's faults are copied into a mutable
      // array.
      h = await LiveHarness.open({ faults: [...faults] });
      h.enter({ meetingId });
      // Each retry waits 2 s after the answer before it.
      for (let i = 1; i < codes.length; i++) {
        // Waiting for the answer first matters, since the 2 s run from it. Six codes make five
        // rounds; a single code skips the loop.
        await h.until(() => balanceAnswers().length === i, `balance answer ${i}`);
        await h.play(2_000);
      }
      await h.until(() => h.controls.some((c) => c instanceof cmd.LogoutCmd), "log-out");
      expect(balanceAnswers().map((a) => a.code)).toEqual(codes);
      const logout = h.controls.find((c) => c instanceof cmd.LogoutCmd) as cmd.LogoutCmd;
      expect(logout.reason).toBe(reason);
      await h.until(() => h.events.some((e) => e.status === WSEventType.closed), "closed event");
      const closed = h.events.find((e) => e.status === WSEventType.closed);
      expect([closed?.code, closed?.message]).toEqual([codes.at(-1), message]);
      // No frame went out, so the class ended before any log-in.
      expect(h.sent).toEqual([]);
    },
  );

  it("sends the log-out frame when leaving while connected", async () => {
    h = await LiveHarness.open();
    await connected();
    await h.recorder.client.stop();
    expect(h.sent.at(-1)).toBe("c[102, 1]");
    expect(h.events.at(-1)?.status).toBe(WSEventType.closed);
  });

  it("sends nothing when leaving while reconnecting", async () => {
    h = await LiveHarness.open();
    await connected();
    // Set before the drop, so lookups made while reconnecting get 12 and the client is still
    // without a connection when it is stopped.
    h.server.faults.apply({ kind: "balance12", times: 6 });
    h.server.faults.apply({ kind: "drop" });
    await h.until(() => h.events.some((e) => e.status === WSEventType.disconnected), "drop");
    const sent = h.sent.length;
    await h.recorder.client.stop();
    // Longer than five retries at 2 s each, so a retry left running would have had time to send
    // something.
    await h.play(20_000, 500);
    expect(h.sent.slice(sent)).toEqual([]);
  });

  it("retries a failed handshake with a growing delay", async () => {
    h = await LiveHarness.open();
    h.enter({ url: "ws://127.0.0.1:9/live?ticket=x" });
    // Hides the outer helper of the same name and counts status events instead of log lines.
    const retries = () => h.events.filter((e) => e.message?.includes("handshake failed"));
    await h.until(() => retries().length === 1, "first retry");
    const first = h.clock.now();
    await h.play(1_000);
    await h.until(() => retries().length === 2, "second retry");
    expect(h.clock.now() - first).toBe(1_000);
    // The second delay is 2 s: still two failures after 1.5 s, and the third follows once another
    // 0.5 s has passed.
    await h.play(1_500);
    expect(retries().length).toBe(2);
    await h.play(500);
    await h.until(() => retries().length === 3, "third retry");
  });

  it("reads a keyframe too large for one task in parts, and applies the frames after it in turn", async () => {
    const points = (i: number) => Array.from({ length: 24 }, (_, p) => (i * 7 + p * 3) % 1280);
    // Status 0 puts a stroke among the finished elements and 1 among those in progress, as the
    // checks at the end show.
    const stroke = (id: number, status: number) =>
      `[[2],4,${id},${status},3,0,[${points(id).join(",")}],[0,0,0,255],[0,0],[0,0]]`;
    const strokes = Array.from({ length: 8_000 }, (_, i) => stroke(i + 1, 0));
    const keyframe = `[0,0,[${strokes.join(",")}]]`;
    // Guards the premise: if the strokes were made shorter, the frame might no longer be large
    // enough to test reading in parts.
    expect(keyframe.length).toBeGreaterThan(1_000_000);
    // The middle frame removes stroke 5, which exists only once the keyframe is applied, so
    // running it early would find nothing to remove.
    const after = [stroke(9_001, 0), "[[2],1,4,5,[[0,[[]]]]]", stroke(9_002, 1)];
    const dir = mkdtempSync(join(tmpdir(), "lumeno-keyframe-"));
    try {
      const lesson = join(dir, "lesson.json");
      const board = { id: 2, bgColor: [255, 255, 255, 255], offset: [640, 360] };
      const steps = [{ together: [{ room: [1280, 720] }, { board }] }, { wait: 2_000 }];
      steps.push(...[keyframe, ...after].map((send) => ({ send }) as never));
      writeFileSync(lesson, JSON.stringify({ pointsPerSecond: 100, steps }));
      h = await LiveHarness.open({ lesson });
      await connected();
      await h.play(2_500);
      const page = () => h.recorder.section.layers.get(2)?.pages.get(2) as BoardPage | undefined;
      // Stroke 9002 comes last, so its presence means the frames ahead of it have had their turn.
      await h.until(() => page()?.inProgress.elements.length === 1, "the frames after it");
      const ids = page()!.finished.elements.map((e) => e.id);
      // Expects 1 to 8000 without 5, then 9001, in that order: 8,000 ids in all.
      expect(ids).toEqual(
        [...Array.from({ length: 8_000 }, (_, i) => i + 1), 9_001].filter((id) => id !== 5),
      );
      expect(page()!.inProgress.elements.map((e) => e.id)).toEqual([9_002]);
    } finally {
      // Runs even when an assertion fails, so the temporary lesson does not stay on disk.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
