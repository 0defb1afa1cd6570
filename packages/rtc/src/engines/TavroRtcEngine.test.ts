/*
 * Pins down how toggles turn into bridge calls: the tests drive a real engine and compare what a
 * recording plugin collected. take() returns the calls since the last take and clears them, so
 * where a test takes decides which turn a call is charged to. Local calls are expected in the
 * toggle's own turn, remote ones after the fake timers advance. A table covers single steps, and a
 * property test replays random sequences to compare the final state with the counts.
 */
import {
  installRecordingAgora,
  type RecordedCall,
  type RecordingAgoraPlugin,
} from "@lumeno/agora/testing";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EngineType } from "./EngineType";
import { StreamSize } from "./StreamSize";
import { TavroRtcEngine } from "./TavroRtcEngine";

const me = 1;
const other = 42;

type Step = readonly ["audio" | "video", number, boolean];

let plugin: RecordingAgoraPlugin;

beforeEach(() => {
  // Remote calls and disposal wait on zero-length timers; faking them lets a test look at the
  // bridge before and after they fire.
  vi.useFakeTimers();
  plugin = installRecordingAgora();
});

afterEach(() => vi.useRealTimers());

function run(engine: TavroRtcEngine, steps: readonly Step[]): void {
  for (const [medium, uid, on] of steps) {
    if (medium === "audio") engine.toggleAudio(uid, on);
    else engine.toggleVideo(uid, on);
  }
}

function joined(type = EngineType.camera): TavroRtcEngine {
  const engine = new TavroRtcEngine(type);
  engine.uid = me;
  return engine;
}

describe("reference counts and bridge calls", () => {
  interface Case {
    name: string;
    before: Step[];
    step: Step;
    /**
     * Calls expected in the step's own turn; those in later come once the zero-length timers fire,
     * and leaving it out means none.
     */
    now: RecordedCall[];
    later?: RecordedCall[];
  }

  // The role depends on both local counts: with either at exactly 1 the engine asks for
  // broadcaster (false), with both at 0 for audience (true), and otherwise it makes no role call.
  // So audio 2 with video 0 is silent, while video 1 to 0 with audio at 1 repeats the broadcaster
  // call. Disabling at 0 lands on 0 again, which counts as a crossing, so the disabling calls are
  // repeated.
  const cases: Case[] = [
    {
      name: "remote video 0 → 1 subscribes on a later turn",
      before: [],
      step: ["video", other, true],
      now: [],
      later: [["toggleRemoteVideo", 0, other, true]],
    },
    {
      name: "a second view of a remote uid does not subscribe again",
      before: [["video", other, true]],
      step: ["video", other, true],
      now: [],
    },
    {
      name: "disposing one of two views keeps the subscription",
      before: [
        ["video", other, true],
        ["video", other, true],
      ],
      step: ["video", other, false],
      now: [],
    },
    {
      name: "disposing the last view unsubscribes",
      before: [
        ["video", other, true],
        ["video", other, true],
        ["video", other, false],
      ],
      step: ["video", other, false],
      now: [],
      later: [["toggleRemoteVideo", 0, other, false]],
    },
    {
      name: "remote audio follows the same counting",
      before: [],
      step: ["audio", other, true],
      now: [],
      later: [["toggleRemoteAudio", 0, other, true]],
    },
    {
      name: "local audio on, video 0 → 1: role, capture, then publish",
      before: [["audio", me, true]],
      step: ["video", me, true],
      now: [
        ["changeRole", 0, false],
        ["startCapture", 0],
        ["toggleLocalVideo", 0, true],
      ],
    },
    {
      name: "local video 1 → 0 with audio 1: broadcaster, capture stops, unpublished",
      before: [
        ["audio", me, true],
        ["video", me, true],
      ],
      step: ["video", me, false],
      now: [
        ["changeRole", 0, false],
        ["stopCapture", 0],
        ["toggleLocalVideo", 0, false],
      ],
    },
    {
      name: "local audio to 2 with video 0 makes no role call",
      before: [["audio", me, true]],
      step: ["audio", me, true],
      now: [],
    },
    {
      name: "local video to 2 with audio 0 makes no role or capture call",
      before: [["video", me, true]],
      step: ["video", me, true],
      now: [],
    },
    {
      name: "local audio 1 → 0 with video 0: audience before unpublishing",
      before: [["audio", me, true]],
      step: ["audio", me, false],
      now: [
        ["changeRole", 0, true],
        ["toggleLocalAudio", 0, false],
      ],
    },
    {
      name: "local audio 0 → 1 alone",
      before: [],
      step: ["audio", me, true],
      now: [
        ["changeRole", 0, false],
        ["toggleLocalAudio", 0, true],
      ],
    },
    {
      name: "disabling local audio at 0 repeats the disabling calls",
      before: [],
      step: ["audio", me, false],
      now: [
        ["changeRole", 0, true],
        ["toggleLocalAudio", 0, false],
      ],
    },
    {
      name: "disabling local video at 0 repeats role, capture stop and unpublish",
      before: [],
      step: ["video", me, false],
      now: [
        ["changeRole", 0, true],
        ["stopCapture", 0],
        ["toggleLocalVideo", 0, false],
      ],
    },
    {
      name: "disabling a remote uid at 0 repeats the unsubscribe",
      before: [],
      step: ["video", other, false],
      now: [],
      later: [["toggleRemoteVideo", 0, other, false]],
    },
  ];

  it.each(cases)("$name", ({ before, step, now, later = [] }) => {
    const engine = joined();
    run(engine, before);
    // Fires the deferred calls of the set-up steps so that take() drops them too; otherwise they
    // would turn up among the later calls.
    vi.runAllTimers();
    plugin.take();
    run(engine, [step]);
    expect(plugin.take()).toEqual(now);
    vi.advanceTimersByTime(0);
    expect(plugin.take()).toEqual(later);
  });

  it("clamps counts at 0 so a later enable crosses 0 → 1 again", () => {
    const engine = joined();
    run(engine, [
      ["video", other, false],
      ["video", other, false],
      ["video", other, true],
    ]);
    // Without the clamp the count would go -1, -2, -1 and the enable would not reach 1.
    expect(engine.videoRc.get(other)).toBe(1);
    vi.runAllTimers();
    expect(plugin.take()).toEqual([
      ["toggleRemoteVideo", 0, other, false],
      ["toggleRemoteVideo", 0, other, false],
      ["toggleRemoteVideo", 0, other, true],
    ]);
  });

  it("speaks for its own slot", () => {
    const engine = joined(EngineType.deskShare);
    run(engine, [
      ["audio", me, true],
      ["video", other, true],
    ]);
    // No low stream is given, and the recorded call holds null in its place. The remote subscribe
    // comes last although it was toggled earlier, because it waits for its timer.
    engine.setStreamSize(new StreamSize(640, 360));
    vi.runAllTimers();
    expect(plugin.take()).toEqual([
      ["changeRole", 1, false],
      ["toggleLocalAudio", 1, true],
      ["setStreamSize", 1, { width: 640, height: 360 }, null],
      ["toggleRemoteVideo", 1, other, true],
    ]);
  });
});

describe("capture count", () => {
  it("starts on the first enable and stops on the last disable, clamped at 0", () => {
    const engine = joined();
    // The count runs 1, 2, 1, 0, 0, 1. The fifth step is clamped at 0 and stops capture again, so
    // the sixth starts it afresh.
    const steps: [boolean, RecordedCall[]][] = [
      [true, [["startCapture", 0]]],
      [true, []],
      [false, []],
      [false, [["stopCapture", 0]]],
      [false, [["stopCapture", 0]]],
      [true, [["startCapture", 0]]],
    ];
    for (const [enable, calls] of steps) {
      engine.toggleCapture(enable);
      expect(plugin.take()).toEqual(calls);
    }
    expect(engine.captureRc).toBe(1);
  });
});

describe("deferral", () => {
  it("makes remote calls after the toggle's turn, in toggle order", () => {
    const engine = joined();
    engine.toggleAudio(other, true);
    engine.toggleAudio(7, true);
    // Toggled last, yet its calls come first: the local uid acts at once while the two remote ones
    // wait for their timers.
    engine.toggleAudio(me, true);
    expect(plugin.take()).toEqual([
      ["changeRole", 0, false],
      ["toggleLocalAudio", 0, true],
    ]);
    vi.advanceTimersByTime(0);
    expect(plugin.take()).toEqual([
      ["toggleRemoteAudio", 0, other, true],
      ["toggleRemoteAudio", 0, 7, true],
    ]);
  });

  it("disposes the native engine on a later turn", () => {
    const engine = joined();
    engine.disposeEngine();
    expect(plugin.take()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(plugin.take()).toEqual([["disposeEngine", 0]]);
  });
});

describe("toggles before the own uid is known", () => {
  it("only count, and the uid's arrival publishes and subscribes what they ask for", () => {
    const engine = new TavroRtcEngine(EngineType.camera);
    run(engine, [
      ["audio", other, true],
      ["audio", me, true],
      ["video", me, true],
      ["video", me, true],
      ["video", 9, true],
      ["video", 9, false],
    ]);
    // Even with the timers run there is nothing to see: until the uid is known the engine can't
    // tell publishing from subscribing, so toggles queue nothing.
    vi.runAllTimers();
    expect(plugin.take()).toEqual([]);

    // The own counts are now video 2 and audio 1. Catching up changes the role once and enables
    // capture twice, which makes one startCapture and leaves captureRc at 2. uid 9 went back to 0,
    // so it is not subscribed.
    engine.uid = me;
    expect(plugin.take()).toEqual([
      ["changeRole", 0, false],
      ["startCapture", 0],
      ["toggleLocalVideo", 0, true],
      ["toggleLocalAudio", 0, true],
    ]);
    expect(engine.captureRc).toBe(2);
    vi.advanceTimersByTime(0);
    expect(plugin.take()).toEqual([["toggleRemoteAudio", 0, other, true]]);

    // The counts carry on: two video views were counted, so the camera stays until both go.
    engine.toggleVideo(me, false);
    // Video 2 to 1 is no crossing, so nothing is unpublished, but a count of exactly 1 still
    // repeats the role call.
    expect(plugin.take()).toEqual([["changeRole", 0, false]]);
    engine.toggleVideo(me, false);
    expect(plugin.take()).toEqual([
      ["changeRole", 0, false],
      ["stopCapture", 0],
      ["toggleLocalVideo", 0, false],
    ]);
  });

  it("catches up only once, on the first uid", () => {
    const engine = new TavroRtcEngine(EngineType.camera);
    engine.toggleAudio(other, true);
    engine.uid = me;
    // Catching up happens when the uid goes from unset to set; a second run here would subscribe
    // uid 42 twice.
    engine.uid = me;
    vi.runAllTimers();
    expect(plugin.take()).toEqual([["toggleRemoteAudio", 0, other, true]]);
  });

  it("with nothing counted, the uid's arrival calls nothing", () => {
    const engine = new TavroRtcEngine(EngineType.camera);
    engine.toggleVideo(me, true);
    // With the uid known, this disable would have sent audience, stopCapture and unpublish calls;
    // counted back to 0 beforehand, it leaves nothing to catch up on.
    engine.toggleVideo(me, false);
    engine.uid = me;
    vi.runAllTimers();
    expect(plugin.take()).toEqual([]);
  });
});

describe("any sequence of toggles", () => {
  type Op = Step | readonly ["uid"];
  const uids = [me, 2, 3];
  // Toggles outweigh the uid's arrival 10 to 1, so a sequence can count for a while first and then
  // carry on with the uid known.
  const op: fc.Arbitrary<Op> = fc.oneof(
    {
      arbitrary: fc.tuple(
        fc.constantFrom("audio", "video"),
        fc.constantFrom(...uids),
        fc.boolean(),
      ),
      weight: 10,
    },
    { arbitrary: fc.constant(["uid"] as const), weight: 1 },
  );

  it("leaves the bridge in the state the counts describe", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        // The plugin is shared by the property's runs, so earlier calls must not carry over into
        // this one.
        plugin.take();
        const engine = new TavroRtcEngine(EngineType.camera);
        for (const o of ops) {
          if (o[0] === "uid") engine.uid = me;
          else run(engine, [o]);
        }
        // Makes sure the catch-up has happened before the state is judged; if the uid came
        // earlier, this changes nothing.
        engine.uid = me;
        vi.runAllTimers();

        // Replay the calls into the state they leave the native side in.
        let audience = true;
        let capturing = false;
        // Repeated calls overwrite, so the last one per medium and uid decides. That is why the
        // deferred calls have to keep toggle order.
        const on = new Map<string, boolean>();
        for (const call of plugin.take()) {
          // The skipped second item is the slot. For local calls a is the flag; for remote ones a
          // is the uid and b the flag.
          const [name, , a, b] = call;
          if (name === "changeRole") audience = a as boolean;
          else if (name === "startCapture") capturing = true;
          else if (name === "stopCapture") capturing = false;
          else if (name === "toggleLocalAudio") on.set(`audio ${me}`, a as boolean);
          else if (name === "toggleLocalVideo") on.set(`video ${me}`, a as boolean);
          else if (name === "toggleRemoteAudio") on.set(`audio ${a}`, b as boolean);
          else if (name === "toggleRemoteVideo") on.set(`video ${a}`, b as boolean);
        }
        const count = (medium: "audio" | "video", uid: number) =>
          (medium === "audio" ? engine.audioRc : engine.videoRc).get(uid) ?? 0;
        for (const uid of uids) {
          for (const medium of ["audio", "video"] as const) {
            expect(on.get(`${medium} ${uid}`) ?? false).toBe(count(medium, uid) > 0);
          }
        }
        expect(audience).toBe(count("audio", me) === 0 && count("video", me) === 0);
        expect(capturing).toBe(count("video", me) > 0);
        // Holds because no step calls toggleCapture directly: capture moves with the own video
        // toggles, and both counts clamp at 0 together.
        expect(engine.captureRc).toBe(count("video", me));
      }),
    );
  });
});
