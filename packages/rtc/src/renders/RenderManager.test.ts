/*
 * Checks that RenderManager shares one texture among the views of a uid and gives it back after
 * the last view leaves. The tests register small views, read the recorded channel calls and look
 * into the manager's textures and sizes. Textures are kept per engine type and then per uid, while
 * sizes are keyed by texture id. Camera uids reach the bridge here; desk-share views wait for an
 * id.
 */
import { Agora } from "@lumeno/agora";
import { installRecordingAgora, type RecordingAgoraPlugin } from "@lumeno/agora/testing";
import { captureLogs, type LogCapture } from "@lumeno/common/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EngineType } from "../engines/EngineType";
import { TavroRtcEngine } from "../engines/TavroRtcEngine";
import { RenderManager } from "./RenderManager";
import type { RenderState } from "./RenderState";

let plugin: RecordingAgoraPlugin;
let renders: RenderManager;
let logs: LogCapture;
const camera = new TavroRtcEngine(EngineType.camera);
const deskShare = new TavroRtcEngine(EngineType.deskShare);

beforeEach(() => {
  plugin = installRecordingAgora();
  // Registering a camera uid sets the delegate, and the desk-share test expects it unset, so it is
  // reset before each test.
  Agora.shared.delegate = undefined;
  renders = new RenderManager();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Counts rebuilds; mounted set to false plays a view that has left the screen.
 */
class View implements RenderState {
  builds = 0;
  constructor(public mounted = true) {}
  rebuild(): void {
    this.builds++;
  }
}

const textureCalls = () => plugin.channelCalls.map((c) => [c.method, c.arguments]);
/**
 * setImmediate fires after the pending promise callbacks have run, so a chain of already settled
 * promises is finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("RenderManager registrations", () => {
  it("makes one texture for two views of a uid and releases it after both are gone", async () => {
    const [a, b] = [new View(), new View()];
    const ids = await Promise.all([
      renders.registerUid(42, camera, a),
      renders.registerUid(42, camera, b),
    ]);
    expect(ids[0]).toBe(ids[1]);
    expect(plugin.textures.source(ids[0])).toEqual({ uid: 42, usage: 0 });
    expect(Agora.shared.delegate).toBe(renders);

    await renders.unregisterUid(42, camera, a);
    // One view is left, so there is still just the create call and no release.
    expect(textureCalls()).toEqual([["createVideoRender", { uid: 42, usage: 0 }]]);
    await renders.unregisterUid(42, camera, b);
    expect(textureCalls()).toEqual([
      ["createVideoRender", { uid: 42, usage: 0 }],
      ["unregisterTexture", { uid: 42, usage: 0 }],
    ]);
    expect(renders.textures.get(EngineType.camera)!.size).toBe(0);
    expect(plugin.textures.has(ids[0])).toBe(false);

    // The next view of the uid makes a fresh texture.
    const again = await renders.registerUid(42, camera, a);
    expect(again).not.toBe(ids[0]);
  });

  it("gives a view made while the request is pending the id when it arrives", async () => {
    // Holds back the texture id until releaseTextures, so that the second view registers while the
    // first request is open. One channel call at the end shows that it joined that request.
    plugin.holdTextures = true;
    const got: number[] = [];
    void renders.registerUid(7, camera, new View()).then((id) => got.push(id));
    await settle();
    void renders.registerUid(7, camera, new View()).then((id) => got.push(id));
    await settle();
    expect(got).toEqual([]);
    plugin.releaseTextures();
    await settle();
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);
    expect(plugin.channelCalls).toHaveLength(1);
  });

  it("asks the bridge nothing for other engine types; their views wait", async () => {
    const got: number[] = [];
    const view = new View();
    // Not awaited: this promise stays pending, as no texture is requested for desk share.
    void renders.registerUid(7, deskShare, view).then((id) => got.push(id));
    await settle();
    await renders.unregisterUid(7, deskShare, view);
    expect([got, plugin.channelCalls, Agora.shared.delegate]).toEqual([[], [], undefined]);
    expect(renders.textures.get(EngineType.deskShare)!.size).toBe(0);
  });

  it("logs an unknown uid on unregister and changes nothing", async () => {
    const view = new View();
    await renders.registerUid(1, camera, view);
    await renders.unregisterUid(2, camera, view);
    // uid 1 is registered, but for the camera; the lookup is per engine type, so this one is
    // unknown too.
    await renders.unregisterUid(1, deskShare, view);
    expect(logs.messages).toEqual([
      "RenderManager@unregisterUid: uid(2) doesn't exist",
      "RenderManager@unregisterUid: uid(1) doesn't exist",
    ]);
    expect(renders.textures.get(EngineType.camera)!.get(1)!.states).toEqual([view]);
  });

  it("logs a failed texture request and leaves its views waiting", async () => {
    // A string where a number is due counts as a failed request: it is logged, textureId stays
    // unset and the view's promise stays pending.
    plugin.createVideoRender = async () => "seven" as unknown as number;
    const got: number[] = [];
    void renders.registerUid(3, camera, new View()).then((id) => got.push(id));
    await settle();
    expect(got).toEqual([]);
    expect(logs.messages.some((l) => l.startsWith("RenderManager@registerUid: uid(3) "))).toBe(
      true,
    );
    expect(renders.textures.get(EngineType.camera)!.get(3)!.textureId).toBeUndefined();
  });

  it("logs a failed release", async () => {
    plugin.unregisterTexture = () => Promise.reject(new Error("gone"));
    const view = new View();
    await renders.registerUid(3, camera, view);
    await renders.unregisterUid(3, camera, view);
    expect(
      logs.messages.some((l) => l.startsWith("RenderManager@unregisterUid: uid(3) gone")),
    ).toBe(true);
  });
});

describe("RenderManager sizes", () => {
  it("stores each report and rebuilds the on-screen views of that texture only", async () => {
    const [shown, gone, other] = [new View(), new View(false), new View()];
    const id = await renders.registerUid(42, camera, shown);
    await renders.registerUid(42, camera, gone);
    const otherId = await renders.registerUid(43, camera, other);

    // Through the bridge, as the native side reports it.
    await plugin.sizeChanged(id, 1280, 720);
    expect(renders.sizes.get(id)).toEqual({ width: 1280, height: 720 });
    expect([shown.builds, gone.builds, other.builds]).toEqual([1, 0, 0]);

    renders.handleSizeChanged(640, 480, otherId);
    // No view uses texture 99, so nothing is rebuilt, yet its size is kept.
    renders.handleSizeChanged(10, 10, 99);
    expect([shown.builds, other.builds]).toEqual([1, 1]);
    expect(renders.sizes.get(99)).toEqual({ width: 10, height: 10 });
  });

  it("rebuilds the views of an id in every engine type, and keeps sizes after release", async () => {
    const [a, b] = [new View(), new View()];
    const id = await renders.registerUid(42, camera, a);
    void renders.registerUid(42, deskShare, b);
    // Desk share requests no texture itself, so the camera's id is given to its entry by hand,
    // putting one texture under two engine types.
    renders.textures.get(EngineType.deskShare)!.get(42)!.complete(id);
    renders.handleSizeChanged(320, 240, id);
    expect([a.builds, b.builds]).toEqual([1, 1]);

    await renders.unregisterUid(42, camera, a);
    expect(renders.sizes.get(id)).toEqual({ width: 320, height: 240 });
  });
});
