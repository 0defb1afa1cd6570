/*
 * Pins what a user's status change sets off in the classroom: the bits updateStatus answers, the
 * listeners, the engine's audio switch and the frames written through the recorder. Every case
 * builds a fresh manager whose engine and recorder merely log their calls, with one user who is me
 * and one who is not, since only my own microphone is reported in a frame. Status is a bit mask,
 * and the last table fixes which bit each query reads.
 */
import { describe, expect, it } from "vitest";
import { cmd } from "@lumeno/core";
import { UserManager } from "./UserManager";

const info = (login: string, uid: number, state: number) =>
  new cmd.UserInfo().decode([login, login, "", ["g1", "A"], "", [], uid, 0, 0, state]);

function classroom(options: { engine?: boolean; recorder?: "live" | "local" | null } = {}) {
  const audio: [number, boolean][] = [];
  const frames: string[] = [];
  const engine = { toggleAudio: (uid: number, enable: boolean) => audio.push([uid, enable]) };
  const manager = new UserManager({ getEngine: () => (options.engine === false ? null : engine) });
  // Left out means live and null means no recorder, so `??` would not do: it would turn null into
  // live as well.
  const kind = options.recorder === undefined ? "live" : options.recorder;
  if (kind !== null) manager.recorder = { kind, writer: { save: (text) => frames.push(text) } };
  manager.initMe("me", "Me", "g1");
  manager.setupUser(info("me", 10, 0));
  const other = manager.setupUser(info("s02", 20, 0));
  // Emptied in place, because the engine, the recorder and the returned object share these arrays.
  const clearLogs = () => {
    audio.length = 0;
    frames.length = 0;
  };
  return { manager, me: manager.me, other, audio, frames, clearLogs };
}

describe("classroom BaseUser stage changes", () => {
  it.each([
    // who, status, enable, bits, answer, status after, audio calls, frames
    ["me", 0x100, true, 0x3, 0x3, 0x103, [[10, true]], ["c[9,1,1]"]],
    ["me", 0x103, false, 0x2, 0x2, 0x101, [], []],
    ["me", 0x101, true, 0x1, 0, 0x101, [], []],
    ["me", 0x901, false, 0x804, 0x800, 0x101, [], []],
    ["me", 0x903, false, 0x1, 0x1, 0x902, [[10, false]], ["c[9,0,1]"]],
    ["other", 0x100, true, 0x3, 0x3, 0x103, [[20, true]], []],
    ["other", 0x101, false, 0x101, 0x101, 0, [[20, false]], []],
    ["other", 0x101, true, 0x1, 0, 0x101, [], []],
  ] as const)(
    "%s at %s, updateStatus(%s, %s) answers %s, leaves %s",
    (who, status, enable, bits, answer, after, audioCalls, sent) => {
      const room = classroom();
      const user = who === "me" ? room.me : room.other;
      // Sets the starting status. This can itself switch audio on and send a frame, so the logs
      // are cleared and the listener added only afterwards.
      user.updateInfo(info(user.loginName, user.uid, status));
      room.clearLogs();
      let notified = 0;
      user.listen(() => notified++);
      // The answer holds just the bits that changed: clearing 0x804 from 0x901 answers 0x800, as
      // 0x4 was not set.
      expect(user.updateStatus(enable, bits)).toBe(answer);
      expect(user.status).toBe(after);
      // One call notifies once, even when it changes two bits.
      expect(notified).toBe(after === status ? 0 : 1);
      expect(room.audio).toEqual(audioCalls);
      expect(room.frames).toEqual(sent);
    },
  );

  it("updateInfo switches the microphone on again every time, and never off", () => {
    const room = classroom();
    room.me.updateInfo(info("me", 10, 0x101));
    room.me.updateInfo(info("me", 10, 0x101));
    room.other.updateInfo(info("s02", 20, 0x101));
    // Clears the audio bit, yet adds neither a frame nor an audio call.
    room.me.updateInfo(info("me", 10, 0x100));
    expect(room.frames).toEqual(["c[9,1,1]", "c[9,1,1]"]);
    expect(room.audio).toEqual([
      [10, true],
      [10, true],
      [20, true],
    ]);
  });

  it("sends the report without an engine, and switches audio without a recorder", () => {
    const noEngine = classroom({ engine: false });
    noEngine.me.updateStatus(true, 0x1);
    expect([noEngine.audio, noEngine.frames]).toEqual([[], ["c[9,1,1]"]]);
    const noRecorder = classroom({ recorder: null });
    noRecorder.me.updateStatus(true, 0x1);
    expect([noRecorder.audio, noRecorder.frames]).toEqual([[[10, true]], []]);
  });

  it("a pen change for me fails only with a local recorder", () => {
    const local = classroom({ recorder: "local" });
    expect(() => local.me.updateStatus(true, 0x5)).toThrow(
      "Recorder.setEditable is not implemented",
    );
    // 0x5 asks for audio and pen together; the pen's error comes before any audio call.
    expect(local.audio).toEqual([]);
    local.other.updateStatus(true, 0x4);
    const live = classroom();
    live.me.updateStatus(true, 0x4);
    expect(live.me.isOnPen).toBe(true);
    expect(live.frames).toEqual([]);
  });

  it.each([
    [0x1, [true, false, false, false, false]],
    [0x2, [false, true, false, false, false]],
    [0x4, [false, false, true, false, false]],
    [0x100, [false, false, false, true, false]],
    [0x800, [false, false, false, false, true]],
    [0x200, [false, false, false, false, false]],
    [0x907, [true, true, true, true, true]],
  ])("status %s answers the queries %j", (status, answers) => {
    // 0x907 is the sum of the five queried bits, while 0x200 is read by none of these queries.
    const { other } = classroom();
    other.updateInfo(info("s02", 20, status));
    expect([
      other.isOnAudio,
      other.isOnVideo,
      other.isOnPen,
      other.isOnline,
      other.isOnWall,
    ]).toEqual(answers);
  });
});
