/*
 * Checks the life of the camera engine under EngineManager through the bridge calls a recording
 * plugin collects. take() hands over the calls made since the last take, so the tests use it both
 * to assert and to drop set-up calls. EngineManager's state is static and outlives a test, which
 * is why the clean-up has to clear it. Fake timers hold back the deferred native disposal until a
 * test lets it run.
 */
import { installRecordingAgora, type RecordingAgoraPlugin } from "@lumeno/agora/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TavroAgoraCameraEngine } from "./agora/TavroAgoraCameraEngine";
import { EngineManager } from "./EngineManager";
import { EngineType } from "./EngineType";

let plugin: RecordingAgoraPlugin;

beforeEach(() => {
  vi.useFakeTimers();
  plugin = installRecordingAgora();
});

afterEach(() => {
  // clear() queues the native disposal on a timer, so the timers have to run after it and before
  // the real ones return.
  EngineManager.clear();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe("EngineManager", () => {
  it("makes one camera engine, native createEngine then prepare, and reuses it", () => {
    const engine = EngineManager.createEngine();
    expect(engine).toBeInstanceOf(TavroAgoraCameraEngine);
    expect(engine.type).toBe(EngineType.camera);
    expect(EngineManager.createEngine()).toBe(engine);
    expect(plugin.take()).toEqual([
      ["createEngine", 0],
      ["prepare", 0],
    ]);
    expect(EngineManager.engines).toEqual([engine, undefined, undefined]);
    expect([EngineManager.getEngine(), EngineManager.getPullEngine()]).toEqual([engine, engine]);
    expect(EngineManager.pullEngineType).toBe(EngineType.camera);
  });

  it("clears by disposing on a later turn; the pull type stays but there is no pull engine", () => {
    EngineManager.createEngine();
    plugin.take();
    EngineManager.clear();
    expect(EngineManager.engines).toEqual([undefined, undefined, undefined]);
    expect(EngineManager.getEngine()).toBeUndefined();
    expect(EngineManager.getPullEngine()).toBeUndefined();
    expect(EngineManager.pullEngineType).toBe(EngineType.camera);
    expect(plugin.take()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(plugin.take()).toEqual([["disposeEngine", 0]]);
  });

  it("disposes the cleared engine's native side at once when a new one is made before its turn", () => {
    EngineManager.createEngine();
    EngineManager.clear();
    plugin.take();
    // With the old disposal still pending, createEngine cancels its timer and disposes at once, so
    // running the timers afterwards adds no second disposeEngine that would hit the new engine in
    // slot 0.
    EngineManager.createEngine();
    vi.runAllTimers();
    // the old disposal came first and nothing took the new engine down after it
    expect(plugin.take()).toEqual([
      ["disposeEngine", 0],
      ["createEngine", 0],
      ["prepare", 0],
    ]);
  });

  it("makes a fresh engine with fresh counts for the next class", () => {
    const first = EngineManager.createEngine();
    first.uid = 1;
    // uid 1 is local here, so this raises both its video count and the capture count to 1; the
    // zeros below therefore show a new engine, not an untouched one.
    first.toggleVideo(1, true);
    EngineManager.clear();
    const second = EngineManager.createEngine();
    expect(second).not.toBe(first);
    expect([second.uid, second.videoRc.size, second.captureRc]).toEqual([undefined, 0, 0]);
  });

  it("forwards camera questions to its slot", () => {
    plugin.devices = [
      { deviceId: "a", deviceName: "front" },
      { deviceId: "b", deviceName: "back" },
    ];
    const engine = EngineManager.createEngine();
    plugin.take();
    expect(engine.cameraDevices()).toHaveLength(2);
    expect(plugin.take()).toEqual([["cameraDevices", 0]]);
  });
});
