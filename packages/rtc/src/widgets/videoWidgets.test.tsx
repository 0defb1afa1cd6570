// @vitest-environment happy-dom
import { Agora } from "@lumeno/agora";
import { installRecordingAgora, RecordingAgoraPlugin } from "@lumeno/agora/testing";
import { act, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EngineManager } from "../engines/EngineManager";
import { EngineType } from "../engines/EngineType";
import { TavroRtcEngine } from "../engines/TavroRtcEngine";
import { RenderManager } from "../renders/RenderManager";
import { AutoRemoteVideoWidget } from "./AutoRemoteVideoWidget";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { RemoteVideoWidget } from "./RemoteVideoWidget";
import { TextureAttacher, type AttachTexture } from "./TextureAttacher";
import { VideoDisplayState } from "./VideoDisplayState";
import { VideoDisplayWidget } from "./VideoDisplayWidget";

// One plug-in for the file, so texture ids never repeat and a size stored by one test
// (sizes are kept for good) cannot leak into another's texture.
const plugin = new RecordingAgoraPlugin();
/**
 * Attach and detach calls in the order they happened, emptied before each test.
 */
let attached: string[];
/**
 * Records the call instead of playing anything in the video element. The function it returns logs
 * the matching detach, so a test can check that each attach was undone.
 */
const attach: AttachTexture = (_video, textureId) => {
  attached.push(`attach ${textureId}`);
  return () => attached.push(`detach ${textureId}`);
};
/**
 * Shared by every test that passes an engine, so its `videoRc` counts carry over from one test to
 * the next.
 */
const engine = new TavroRtcEngine(EngineType.camera);
engine.uid = 1;

/**
 * Puts the recording `attach` in context around the node; views rendered without this wrapper
 * would not write to `attached`.
 */
function withTextures(node: ReactNode) {
  return <TextureAttacher value={attach}>{node}</TextureAttacher>;
}

/**
 * One entry per ratio box, read from the DOM. `texture` is null while the box holds no video
 * element, and otherwise a string, since data attributes are text.
 */
const display = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>("[data-ratio]")].map((box) => ({
    ratio: Number(box.dataset.ratio),
    texture: box.querySelector("video")?.dataset.textureId ?? null,
  }));

beforeAll(() => {
  installRecordingAgora(plugin);
});
// `take()` drains the recorded engine calls and `splice(0)` empties the channel log in place, so
// each test sees only its own calls. Resetting `holdTextures` keeps a test that held answers back
// from stalling the next one.
beforeEach(() => {
  attached = [];
  plugin.take();
  plugin.channelCalls.splice(0);
  plugin.holdTextures = false;
});
afterEach(() => unmountAll());

describe("VideoDisplayWidget", () => {
  it("shares one texture between two views of a uid and releases it after both", async () => {
    // Cleared first so that the check below shows that mounting a view sets the delegate.
    Agora.shared.delegate = undefined;
    const first = mountView(withTextures(<VideoDisplayWidget uid={42} engine={engine} />));
    const second = mountView(withTextures(<VideoDisplayWidget uid={42} engine={engine} />));
    await flush();
    const [a] = display(first.container);
    const [b] = display(second.container);
    expect(a!.texture).not.toBeNull();
    expect(b!.texture).toBe(a!.texture);
    expect(plugin.channelCalls.map((c) => c.method)).toEqual(["createVideoRender"]);
    expect(Agora.shared.delegate).toBe(RenderManager.shared);

    // The second view still uses the texture, so this unmount must add no channel call; only the
    // last one unregisters it.
    first.unmount();
    await flush();
    expect(plugin.channelCalls.map((c) => c.method)).toEqual(["createVideoRender"]);
    second.unmount();
    await flush();
    expect(plugin.channelCalls.map((c) => c.method)).toEqual([
      "createVideoRender",
      "unregisterTexture",
    ]);
    // Sharing covers the texture, not the attachment: each view attaches its own video element to
    // the same id and detaches it again.
    expect(attached).toEqual([
      `attach ${a!.texture}`,
      `attach ${a!.texture}`,
      `detach ${a!.texture}`,
      `detach ${a!.texture}`,
    ]);
  });

  it("stays empty while the texture is pending; a view made meanwhile gets the id too", async () => {
    // Holds back the answers to texture requests until `releaseTextures()`, so the second view
    // mounts while the first request is still open.
    plugin.holdTextures = true;
    const first = mountView(withTextures(<VideoDisplayWidget uid={5} engine={engine} />));
    await flush();
    const second = mountView(withTextures(<VideoDisplayWidget uid={5} engine={engine} />));
    await flush();
    // The ratio box is laid out before any id is known; only the video inside it waits.
    expect([...display(first.container), ...display(second.container)]).toEqual([
      { ratio: 16 / 9, texture: null },
      { ratio: 16 / 9, texture: null },
    ]);
    plugin.releaseTextures();
    await flush();
    const [a] = display(first.container);
    expect(a!.texture).not.toBeNull();
    expect(display(second.container)).toEqual([a]);
  });

  it("draws 16/9 until a size report, then the reported ratio; a zero height is ignored", async () => {
    const view = mountView(withTextures(<VideoDisplayWidget uid={9} engine={engine} />));
    await flush();
    const [before] = display(view.container);
    expect(before!.ratio).toBe(1.7777777777777777);
    // The plug-in takes a numeric id while the DOM gives text, hence the conversion here and
    // `String(id)` at the end.
    const id = Number(before!.texture);

    // 1280 / 1440 is about 0.89, a box taller than wide, which cannot be mistaken for the 16/9
    // default.
    await act(() => plugin.sizeChanged(id, 1280, 720 * 2));
    expect(display(view.container)[0]!.ratio).toBe(1280 / 1440);
    // A height of 0 would make the quotient infinite. The ratio goes back to 16/9 rather than
    // staying at the 0.89 reported before.
    await act(() => plugin.sizeChanged(id, 640, 0));
    expect(display(view.container)[0]!.ratio).toBe(16 / 9);
    await act(() => plugin.sizeChanged(id, 1280, 720));
    expect(display(view.container)[0]).toEqual({ ratio: 1280 / 720, texture: String(id) });
  });

  it("keeps the uid it was made with when its parameters change under the same key", async () => {
    const view = mountView(withTextures(<VideoDisplayWidget uid={11} engine={engine} />));
    await flush();
    // The same component at the same place in the tree, so React keeps its state, and with it the
    // `VideoDisplayState` built for uid 11.
    view.render(withTextures(<VideoDisplayWidget uid={12} engine={engine} />));
    await flush();
    // One request in all: uid 11 is not unregistered and uid 12 is never asked for.
    expect(plugin.channelCalls.map((c) => c.arguments)).toEqual([{ uid: 11, usage: 0 }]);
    expect(view.container.querySelector("[data-uid]")!.getAttribute("data-uid")).toBe("11");
  });
});

describe("RemoteVideoWidget", () => {
  it("subscribes the uid's video while shown, and a new uid is a new display view", async () => {
    const view = mountView(withTextures(<RemoteVideoWidget uid={42} engine={engine} />));
    await flush();
    expect(engine.videoRc.get(42)).toBe(1);
    view.render(withTextures(<RemoteVideoWidget uid={43} engine={engine} />));
    await flush();
    // The order matters as well as the set: the old uid's texture is given up before the new one
    // is requested.
    expect(
      plugin.channelCalls.map((c) => [c.method, (c.arguments as { uid: number }).uid]),
    ).toEqual([
      ["createVideoRender", 42],
      ["unregisterTexture", 42],
      ["createVideoRender", 43],
    ]);
    view.unmount();
    await flush();
    // A released uid keeps an entry of 0, while 43 is expected to have no entry at all.
    expect([engine.videoRc.get(42), engine.videoRc.get(43)]).toEqual([0, undefined]);
  });
});

describe("AutoRemoteVideoWidget", () => {
  // A stand-in for the browser's observer, which happy-dom does not drive by layout.
  let observers: FakeResizeObserver[];
  // Each instance adds itself to `observers` when made and leaves on `disconnect()`, so the list
  // holds just those still connected.
  class FakeResizeObserver {
    constructor(private readonly _callback: ResizeObserverCallback) {
      observers.push(this);
    }
    observe(): void {}
    disconnect(): void {
      observers.splice(observers.indexOf(this), 1);
    }
    /**
     * Carries only `contentRect.height`, the one field `useMaxHeight` reads. `act` lets the
     * re-render it causes finish before the test goes on.
     */
    resize(height: number): void {
      const entry = { contentRect: { height } } as ResizeObserverEntry;
      act(() => this._callback([entry], this as unknown as ResizeObserver));
    }
  }
  // Draining through `take()` means each call returns only the requests made since the last drain.
  const streamTypes = () =>
    plugin
      .take()
      .filter(([name]) => name === "setPullVideoStreamType")
      .map(([, slot, uid, isHigh]) => [slot, uid, isHigh]);
  // Patched on the prototype because the box does not exist yet; call it before mounting, since
  // the height is read in a layout effect.
  const laidOutAt = (height: number) =>
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ height } as DOMRect);

  beforeEach(() => {
    observers = [];
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    EngineManager.createEngine();
  });
  // Fake timers go in before `clear()`, so any timer it sets is run at once by `runAllTimers()`
  // and does not fire during a later test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useFakeTimers();
    EngineManager.clear();
    vi.runAllTimers();
    vi.useRealTimers();
  });

  // Pins the boundary: 300 is still low, 301 is high. NaN, the height before measuring, must count
  // as high, which a plain `height > 300` would get wrong because comparisons with NaN are false.
  it.each([
    [300, false],
    [301, true],
    [Number.NaN, true],
    [Number.POSITIVE_INFINITY, true],
  ])("laid out %s high asks for the high stream: %s", async (height, isHigh) => {
    laidOutAt(height);
    mountView(withTextures(<AutoRemoteVideoWidget uid={42} />));
    await flush();
    expect(streamTypes()).toEqual([[EngineType.camera, 42, isHigh]]);
  });

  // Four requests are expected: 200 on mount gives low, 301 high, 300 low, and the last render
  // repeats low although nothing changed.
  it("asks again on every resize and rebuild, changed or not, and stops when gone", async () => {
    laidOutAt(200);
    const view = mountView(withTextures(<AutoRemoteVideoWidget uid={42} />));
    observers[0]!.resize(301);
    observers[0]!.resize(300);
    view.render(withTextures(<AutoRemoteVideoWidget uid={42} />));
    await flush();
    expect(streamTypes()).toEqual([
      [0, 42, false],
      [0, 42, true],
      [0, 42, false],
      [0, 42, false],
    ]);
    view.unmount();
    // Unmounting ran the hook's cleanup, which disconnects the observer.
    expect(observers).toEqual([]);
  });

  it("shows the uid's remote video on the pull engine, and only its placeholder without one", async () => {
    laidOutAt(200);
    // Kept in a variable because its count is checked after the manager has been cleared.
    const pull = EngineManager.getPullEngine()!;
    // Makes a new element each time; React would skip rendering the widget again if handed the
    // identical element.
    const named = () => <AutoRemoteVideoWidget uid={42} placeholder={<b>Ann</b>} />;
    const view = mountView(withTextures(named()));
    await flush();
    expect(pull.videoRc.get(42)).toBe(1);
    expect(display(view.container)).toHaveLength(1);
    // nothing has played in it yet
    expect(view.container.querySelector("[data-video-placeholder]")?.textContent).toBe("Ann");

    // Any calls recorded while clearing are discarded, so the final check covers only what the
    // next render asks for.
    EngineManager.clear();
    plugin.take();
    view.render(withTextures(named()));
    await flush();
    expect(display(view.container)).toEqual([]);
    expect(view.container.querySelector("[data-video-placeholder]")?.textContent).toBe("Ann");
    expect(pull.videoRc.get(42)).toBe(0);
    expect(streamTypes()).toEqual([]);
  });
});

describe("VideoDisplayState", () => {
  it("started twice, as in development mode, takes the answer of its latest registration", async () => {
    plugin.holdTextures = true;
    const shown: number[] = [];
    // Logs the id seen at every rebuild request, so a rebuild with an outdated id would show up in
    // the list.
    const state = new VideoDisplayState(21, engine, () => shown.push(state.textureId));
    // The sequence React's StrictMode puts an effect through, here with no answer arriving before
    // the second start.
    state.initState();
    state.dispose();
    state.initState();
    await flush();
    plugin.releaseTextures();
    await flush();
    expect(plugin.channelCalls.map((c) => c.method)).toEqual([
      "createVideoRender",
      "unregisterTexture",
      "createVideoRender",
    ]);
    // Reads the shared manager, so it also relies on earlier tests having released their camera
    // textures.
    const live = [...RenderManager.shared.textures.get(EngineType.camera)!.values()];
    expect(live.map((t) => [t.uid, t.textureId])).toEqual([[21, state.textureId]]);
    // Never drawn with the released texture.
    expect(shown).toEqual([state.textureId]);
    state.dispose();
    await flush();
  });
});
