/*
 * Exercises the whole bridge from `Agora.shared` through `AgoraNative` down to a recording plug-in
 * that stands in for the native side. Outgoing calls are checked by what the plug-in recorded,
 * what was logged and how many memory blocks are still allocated. Incoming channel calls are
 * checked by the answer they get and by their effect on the delegate and on the records that
 * `Agora` keeps. The `Agora` object is shared by all tests, while the plug-in, the platform and
 * the log capture are made anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "@lumeno/common/testing";
import { Agora } from "./Agora";
import type { AgoraDelegate } from "./AgoraDelegate";
import { AgoraNative } from "./AgoraNative";
import { AgoraPlatform } from "./AgoraPlatform";
import { MissingPluginError } from "./channel/channelErrors";
import type { AgoraFunctionName } from "./native/agoraFunctions";
import type { CValue, NativeFunction } from "./native/NativeLibrary";
import { RecordingAgoraPlugin, type RecordedCall } from "@lumeno/agora/testing";

let plugin: RecordingAgoraPlugin;
let log: ReturnType<typeof captureLogs>;
/**
 * Can be taken once, before any platform is installed, because `Agora` looks up the platform at
 * each call.
 */
const agora = Agora.shared;

// The new plug-in starts with no recorded calls, so exact comparisons hold whatever ran before.
// The delegate must be cleared by hand, since `agora` outlives the test that set it.
beforeEach(() => {
  plugin = new RecordingAgoraPlugin();
  AgoraPlatform.instance = new AgoraNative(plugin);
  agora.delegate = undefined;
  log = captureLogs();
});

// Ends the capture begun in `beforeEach`, so one test's capture does not run on into the next.
afterEach(() => log.stop());

describe("bridge calls", () => {
  // One bridge call with everything it should cause: `native` is the function name followed by the
  // arguments as the native side receives them, and `lines` is the complete log, so an empty list
  // means that the call logs nothing.
  interface Case {
    name: string;
    call: () => unknown;
    native: RecordedCall;
    result: unknown;
    lines: string[];
  }

  // Slot 0 appears in the log as "video" and slot 1 as "deskShare", so the cases that use slot 1
  // also check that the name follows the slot.
  const cases: Case[] = [
    {
      name: "createEngine",
      call: () => agora.createEngine(0),
      native: ["createEngine", 0],
      result: undefined,
      lines: [],
    },
    {
      name: "prepare",
      call: () => agora.prepare(0),
      native: ["prepare", 0],
      result: undefined,
      lines: ["DEBUG Agora(video)@prepare"],
    },
    {
      name: "initialize",
      // The uid 4,000,000,000 is above the signed 32-bit limit of 2,147,483,647, and the channel
      // name holds a non-ASCII character; both must arrive unaltered.
      call: () => agora.initialize(0, "app-1", "room 九", 4_000_000_000),
      native: ["initialize", 0, "app-1", "room 九", 4_000_000_000],
      result: true,
      lines: [
        "DEBUG Agora@initialize: video (appId: app-1) (channelName: room 九) (uid: 4000000000)",
        "DEBUG Agora@initialize:  video created from native success: true",
      ],
    },
    {
      name: "begin",
      // The token reaches the native side, but the expected log line carries only the result.
      call: () => agora.begin(1, "tok-secret"),
      native: ["begin", 1, "tok-secret"],
      result: true,
      lines: ["DEBUG Agora(deskShare)@begin: true"],
    },
    {
      name: "changeRole",
      call: () => agora.changeRole(0, true),
      native: ["changeRole", 0, true],
      result: true,
      lines: [],
    },
    {
      name: "toggleLocalAudio",
      call: () => agora.toggleLocalAudio(0, true),
      native: ["toggleLocalAudio", 0, true],
      result: true,
      lines: ["DEBUG Agora(video)@toggleLocalAudio: toggled(publish: true) - true"],
    },
    {
      name: "toggleLocalVideo",
      call: () => agora.toggleLocalVideo(0, false),
      native: ["toggleLocalVideo", 0, false],
      result: true,
      lines: ["DEBUG Agora(video)@toggleLocalVideo: toggled(publish: false) - true"],
    },
    {
      name: "toggleRemoteAudio",
      call: () => agora.toggleRemoteAudio(0, 42, true),
      native: ["toggleRemoteAudio", 0, 42, true],
      result: true,
      lines: ["DEBUG Agora(video)@toggleRemoteAudio: toggled(enable: true) uid(42) true"],
    },
    {
      name: "toggleRemoteVideo",
      call: () => agora.toggleRemoteVideo(1, 42, false),
      native: ["toggleRemoteVideo", 1, 42, false],
      result: true,
      lines: ["DEBUG Agora(deskShare)@toggleRemoteVideo: toggled(enable: false) uid(42) true"],
    },
    {
      name: "setPullVideoStreamType",
      call: () => agora.setPullVideoStreamType(0, 7, false),
      native: ["setPullVideoStreamType", 0, 7, false],
      result: true,
      lines: ["DEBUG Agora(video)@setPullVideoStreamType: uid(7) isHigh(false) true"],
    },
    {
      name: "setStreamSize with both sizes",
      call: () => agora.setStreamSize(0, { width: 640, height: 360 }, { width: 224, height: 126 }),
      native: ["setStreamSize", 0, { width: 640, height: 360 }, { width: 224, height: 126 }],
      result: true,
      lines: ["DEBUG Agora(video)@setStreamSize:high(640, 360)low(224, 126) success"],
    },
    {
      name: "setStreamSize without a low size",
      // A low size left out reaches the native side as null, and the log prints null for both of
      // its dimensions.
      call: () => agora.setStreamSize(0, { width: 1280, height: 720 }),
      native: ["setStreamSize", 0, { width: 1280, height: 720 }, null],
      result: true,
      lines: ["DEBUG Agora(video)@setStreamSize:high(1280, 720)low(null, null) success"],
    },
    {
      name: "startCapture",
      call: () => agora.startCapture(0),
      native: ["startCapture", 0],
      result: true,
      lines: ["DEBUG Agora(video)@startCapture: true"],
    },
    {
      name: "stopCapture",
      call: () => agora.stopCapture(0),
      native: ["stopCapture", 0],
      result: true,
      lines: [],
    },
    {
      name: "switchCamera",
      call: () => agora.switchCamera(0),
      native: ["switchCamera", 0],
      result: true,
      lines: ["DEBUG Agora(video)@switchCamera"],
    },
    {
      name: "disposeEngine",
      call: () => agora.disposeEngine(1),
      native: ["disposeEngine", 1],
      result: true,
      lines: ["DEBUG Agora(deskShare)@disposeEngine"],
    },
    {
      name: "cameraDevices",
      call: () => agora.cameraDevices(0),
      native: ["cameraDevices", 0],
      result: [],
      lines: [],
    },
  ];

  // The block count is read after the call has returned, so any string or structure allocated for
  // its arguments must have been released by then.
  it.each(cases)("$name reaches the native side, logs and frees what it allocated", (c) => {
    expect(c.call()).toEqual(c.result);
    expect(plugin.take()).toEqual([c.native]);
    expect(log.lines).toEqual(c.lines);
    expect(plugin.memory.liveBlocks).toBe(0);
  });

  // The failed answer has the native function's own result type: `initialize` answers with a
  // number, so its failure is 0, while the others answer false. In each case the caller sees
  // false.
  it.each<[AgoraFunctionName, CValue, () => unknown, string]>([
    ["initialize", 0, () => agora.initialize(0, "a", "c", 1), "created from native success: false"],
    ["begin", false, () => agora.begin(0, "t"), "Agora(video)@begin: false"],
    ["setStreamSize", false, () => agora.setStreamSize(0, { width: 1, height: 1 }), ") fail"],
    ["startCapture", false, () => agora.startCapture(0), "Agora(video)@startCapture: false"],
    ["toggleLocalAudio", false, () => agora.toggleLocalAudio(0, true), "(publish: true) - false"],
  ])("%s logs a failed native result (%s)", (name, failed, call, text) => {
    plugin.answer(name, failed);
    expect(call()).toBe(false);
    // Only the last line is examined, because `initialize` logs its arguments first and its
    // outcome second.
    expect(log.lines.at(-1)).toContain(text);
  });

  it("treats only 1 from initialize as success", () => {
    // The answer is cut to eight bits before it is compared with 1: 257 leaves 257 - 256 = 1 and
    // counts as success, while 2 and 255 stay as they are and count as failure.
    const seen = [0, 1, 2, 255, 257].map((answer) => {
      plugin.answer("initialize", answer);
      return agora.initialize(0, "a", "c", 1);
    });
    expect(seen).toEqual([false, true, false, false, true]);
  });

  // The uid of `initialize` is unsigned 32-bit, so -1 becomes 2^32 - 1 = 4294967295. The uid of
  // `toggleRemoteVideo` is signed 32-bit, so 2^31 wraps to -2^31. Sizes lose their fraction rather
  // than being rounded: 640.9 becomes 640.
  it("brings arguments to their C types", () => {
    agora.initialize(0, "a", "c", -1);
    agora.toggleRemoteVideo(0, 2 ** 31, true);
    agora.setStreamSize(0, { width: 640.9, height: 360.2 });
    expect(plugin.take()).toEqual([
      ["initialize", 0, "a", "c", 4294967295],
      ["toggleRemoteVideo", 0, -(2 ** 31), true],
      ["setStreamSize", 0, { width: 640, height: 360 }, null],
    ]);
  });

  // `begin` is tried with a successful and with a failed native answer, since it logs in both
  // cases.
  it("keeps the token out of every log line", () => {
    const token = "006abcTOKENxyz";
    agora.createEngine(0);
    agora.prepare(0);
    agora.initialize(0, "app", "chan", 5);
    agora.begin(0, token);
    plugin.answer("begin", false);
    agora.begin(0, token);
    // Shows that both calls really reached the native side; without this the search of the log
    // could pass with nothing having been sent.
    expect(plugin.calls.filter((c) => c[0] === "begin")).toHaveLength(2);
    expect(log.lines.join("\n")).not.toContain(token);
  });

  // The empty device name checks that a string of no length is read back as "" and that its memory
  // is released as well.
  it("reads the device list and frees every part of it", () => {
    plugin.devices = [
      { deviceId: "cam-front", deviceName: "Front 摄像头" },
      { deviceId: "cam-back", deviceName: "" },
    ];
    expect(agora.cameraDevices(0)).toEqual(plugin.devices);
    expect(plugin.memory.liveBlocks).toBe(0);
  });

  // The error must still reach the caller; the release of the memory happens on the way out and
  // does not swallow it.
  it("frees the call's memory even when the native side throws", () => {
    const failing = new RecordingAgoraPlugin();
    // `begin` covers a string argument and `setStreamSize`, called with both sizes, covers
    // structures.
    failing.begin = failing.setStreamSize = () => {
      throw new Error("native fault");
    };
    const bridge = new AgoraNative(failing);
    expect(() => bridge.begin(0, "t")).toThrow("native fault");
    expect(() => bridge.setStreamSize(0, { width: 1, height: 1 }, { width: 1, height: 1 })).toThrow(
      "native fault",
    );
    expect(failing.memory.liveBlocks).toBe(0);
  });

  // Symbols are looked up while `AgoraNative` is being constructed, so an incomplete library fails
  // there with the missing name instead of at the first call that needs it.
  it("refuses a library that lacks a function of the table", () => {
    const library = {
      name: "libagora_plugin.so",
      lookup: (symbol: string): NativeFunction | undefined =>
        symbol === "switchCamera" ? undefined : () => true,
    };
    const { memory, messenger, textures } = plugin;
    expect(() => new AgoraNative({ library, memory, messenger, textures })).toThrow(
      "Failed to lookup symbol 'switchCamera' in libagora_plugin.so",
    );
  });
});

describe('the "agora" channel', () => {
  // The texture is released by uid and usage, the pair it was created with; the id serves here
  // only to look into the registry.
  it("asks for a texture per uid and releases it", async () => {
    const id = await agora.createVideoRender(42, 0);
    expect(plugin.textures.source(id)).toEqual({ uid: 42, usage: 0 });
    await agora.unregisterTexture(42, 0);
    expect(plugin.textures.has(id)).toBe(false);
    expect(plugin.channelCalls).toEqual([
      { method: "createVideoRender", arguments: { uid: 42, usage: 0 } },
      { method: "unregisterTexture", arguments: { uid: 42, usage: 0 } },
    ]);
  });

  // Checks the plug-in's own `holdTextures` switch, which lets a test observe the time between
  // asking for a texture and getting its id.
  it("lets a test hold texture answers and release them in order", async () => {
    plugin.holdTextures = true;
    const answers: number[] = [];
    const first = agora.createVideoRender(1, 0).then((id) => answers.push(id));
    const second = agora.createVideoRender(2, 0).then((id) => answers.push(id));
    // A timer turn lets all pending promise callbacks run first, so an empty list afterwards means
    // that the answers are held, not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([]);
    plugin.releaseTextures();
    await Promise.all([first, second]);
    expect(answers.map((id) => plugin.textures.source(id)?.uid)).toEqual([1, 2]);
  });

  // The cast gets a string past the type checker, as a real channel could deliver one; the bridge
  // checks the reply at run time and rejects the promise.
  it("rejects an answer that is not a texture id", async () => {
    plugin.createVideoRender = async () => "seven" as unknown as number;
    await expect(agora.createVideoRender(1, 0)).rejects.toThrow("not a texture id");
  });

  // The argument order changes on the way: the plug-in names the texture first, as in (3, 1280,
  // 720), and the delegate receives it last, as (1280, 720, 3).
  it("hands size changes to the render manager and the delegate, answering true", async () => {
    const sizes: number[][] = [];
    const delegate: AgoraDelegate = { handleSizeChanged: (w, h, id) => sizes.push([w, h, id]) };
    agora.delegate = delegate;
    expect(await plugin.sizeChanged(3, 1280, 720)).toBe(true);
    expect(sizes).toEqual([[1280, 720, 3]]);
    expect(log.lines).toEqual([
      "DEBUG AgoraRenderManager@updateSize: textureId(3), width(1280), height(720)",
    ]);
  });

  // `beforeEach` has cleared the delegate, so the answer reports that the message was understood,
  // not that somebody listened.
  it("answers true without a delegate", async () => {
    expect(await plugin.sizeChanged(3, 640, 360)).toBe(true);
  });

  // Incoming numbers are checked, not converted: "640" is refused although it could be parsed, and
  // 0.5 is refused rather than cut to 0 as an outgoing size would be.
  it.each([
    ["another method", "onFrame", { textureId: 1, width: 2, height: 3 }],
    ["missing arguments", "onSizeChanged", undefined],
    ["a text width", "onSizeChanged", { textureId: 1, width: "640", height: 360 }],
    ["a fractional height", "onSizeChanged", { textureId: 1, width: 640, height: 0.5 }],
  ])("answers false to %s and tells nobody", async (_name, method, args) => {
    const sizes: number[][] = [];
    agora.delegate = { handleSizeChanged: (w, h, id) => sizes.push([w, h, id]) };
    expect(await plugin.callClient(method, args)).toBe(false);
    expect(sizes).toEqual([]);
  });

  it("keeps what the plug-in says of the local devices, dropping what it cannot read", async () => {
    const media = agora.localMedia;
    expect(
      await plugin.callClient("onLocalMediaProblem", {
        usage: 0,
        device: "camera",
        problem: "denied",
      }),
    ).toBe(true);
    expect(media.problem(0, "camera")).toBe("denied");
    // Each entry has one unreadable field: an unknown device, an unknown problem, and a usage
    // given as text.
    for (const args of [
      { usage: 0, device: "speaker", problem: "denied" },
      { usage: 0, device: "camera", problem: "broken" },
      { usage: "0", device: "camera", problem: null },
    ]) {
      expect(await plugin.callClient("onLocalMediaProblem", args)).toBe(false);
    }
    // The refused calls have left the earlier problem in place, including the one that carried
    // null.
    expect(media.problem(0, "camera")).toBe("denied");
    // A null problem in a readable call withdraws the one reported before, which also leaves the
    // shared record without it for later tests.
    await plugin.callClient("onLocalMediaProblem", { usage: 0, device: "camera", problem: null });
    expect(media.problem(0, "camera")).toBeUndefined();
  });

  // A report is taken whole or not at all: one bad field in one entry makes the answer false and
  // keeps the previous report.
  it("keeps what the plug-in counts of an engine's media, dropping what it cannot read", async () => {
    const stats = agora.mediaStats;
    const remote = {
      uid: 10001,
      kind: "video",
      framesDecoded: 90,
      frameWidth: 640,
      frameHeight: 360,
      bytesReceived: 120_000,
      packetsLost: 2,
      trouble: "lossy",
    };
    const local = { kind: "audio", bytesSent: 4_000, frameWidth: 0, frameHeight: 0 };
    expect(
      await plugin.callClient("onMediaStats", { usage: 0, remote: [remote], local: [local] }),
    ).toBe(true);
    // The "lossy" remote entry is what makes `troubled` true.
    expect([stats.report(0), stats.troubled]).toEqual([{ remote: [remote], local: [local] }, true]);
    // Covers wrong field types, unknown words, a null entry, an object where a list belongs, a
    // missing usage and no arguments at all.
    for (const args of [
      { usage: 0, remote: [{ ...remote, uid: "10001" }], local: [] },
      { usage: 0, remote: [{ ...remote, trouble: "bad" }], local: [] },
      { usage: 0, remote: [{ ...remote, framesDecoded: null }], local: [] },
      { usage: 0, remote: [], local: [{ ...local, kind: "screen" }] },
      { usage: 0, remote: [null], local: [] },
      { usage: 0, remote: {}, local: [] },
      { usage: null, remote: [], local: [] },
      null,
    ]) {
      expect(await plugin.callClient("onMediaStats", args)).toBe(false);
    }
    // Some of the refused reports list no remote media, so accepting one in place of the kept
    // report would have lost the trouble.
    expect(stats.troubled).toBe(true);
    // an engine made again starts with nothing counted
    agora.createEngine(0);
    expect([stats.report(0), stats.troubled]).toEqual([{ remote: [], local: [] }, false]);
  });

  // Goes to the channel directly, since `Agora` offers no call that would send an unknown method
  // name.
  it("reports a method the plug-in does not know as missing", async () => {
    const bridge = AgoraPlatform.instance as AgoraNative;
    await expect(bridge.channel.invokeMethod("setVolume", { v: 1 })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});

describe("AgoraPlatform", () => {
  // The platform is replaced after `agora` was made and after `beforeEach` installed another. The
  // call must reach the new plug-in alone, which would fail if `Agora` kept the platform it first
  // saw.
  it("is the instance that Agora.shared forwards to", () => {
    const other = new RecordingAgoraPlugin();
    AgoraPlatform.instance = new AgoraNative(other);
    agora.switchCamera(0);
    expect(other.take()).toEqual([["switchCamera", 0]]);
    expect(plugin.take()).toEqual([]);
  });
});
