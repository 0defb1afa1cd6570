// @vitest-environment happy-dom
// The recording RTC layer stands in for the native side, as in the RTC package's own tests.
import { installRecordingAgora, RecordingAgoraPlugin } from "@lumeno/agora/testing";
import { EngineManager } from "@lumeno/rtc";
import { TextureAttacher } from "@lumeno/rtc/views";
import { act } from "react";
import { captureLogs, closeAfterTest } from "@lumeno/common/testing";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { boardFrame, fakeRecorder, lineFrame, record } from "@lumeno/core/testing";
import type { BoardPage } from "../../board/data/BoardPage";
import type { DeskSharePage } from "../../board/data/DeskSharePage";
import { Section } from "../../board/data/Section";
import { BaseContainer } from "./BaseContainer";
import { DeskShareWidget } from "./DeskShareWidget";
import { Frame } from "./Frame";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { RecorderWidget } from "./RecorderWidget";
import type * as BaseContainerModule from "./BaseContainer";
import type * as DeskShareWidgetModule from "./DeskShareWidget";
import type * as FrameModule from "./Frame";
import type * as RecorderWidgetModule from "./RecorderWidget";

// Real views, wrapped so each render is counted.
vi.mock("./Frame", async (real) => {
  // `real` loads the actual module, so its other exports stay intact and the wrapped component
  // still renders while its calls are recorded.
  const m = await real<typeof FrameModule>();
  return { ...m, Frame: vi.fn(m.Frame) };
});
vi.mock("./RecorderWidget", async (real) => {
  const m = await real<typeof RecorderWidgetModule>();
  return { ...m, RecorderWidget: vi.fn(m.RecorderWidget) };
});
vi.mock("./BaseContainer", async (real) => {
  const m = await real<typeof BaseContainerModule>();
  return { ...m, BaseContainer: vi.fn(m.BaseContainer) };
});
vi.mock("./DeskShareWidget", async (real) => {
  const m = await real<typeof DeskShareWidgetModule>();
  return { ...m, DeskShareWidget: vi.fn(m.DeskShareWidget) };
});

const plugin = new RecordingAgoraPlugin();
/**
 * The last element is the board size: `room(1280, 720)` makes the board 1280 x 720.
 */
const room = (w: number, h: number) => [[0], 102, 0, 0, [], [w, h]];
const deskShare = () => [[0], 101, 1];
/**
 * Addressed to layer 1, the desk-share layer, with the sharer's uid as the last element.
 */
const deskState = (uid: number) => [[1], 99, uid];

beforeAll(() => {
  installRecordingAgora(plugin);
});
beforeEach(() => {
  // Clears the recorded calls but keeps the wrapped implementations, so the views go on rendering.
  vi.clearAllMocks();
  plugin.take();
  // Emptied in place because all tests share the one plugin, and the direct 42 to 43 test compares
  // the whole list.
  plugin.channelCalls.splice(0);
});
afterEach(() => {
  // Views go first, so their cleanups run before the engine is cleared. Fake timers are installed
  // ahead of `clear()` so that any timer it sets runs here and not during a later test.
  unmountAll();
  vi.useFakeTimers();
  EngineManager.clear();
  vi.runAllTimers();
  vi.useRealTimers();
});

/**
 * Builds a section on a fake recorder and deals the opening frames before any view exists. The
 * result of `dealCmd` is not awaited; tests read the section right after `deal`.
 */
function section(...frames: unknown[][]) {
  const s = new Section(fakeRecorder());
  const deal = (...list: unknown[][]): void => {
    for (const f of list) void s.dealCmd(record(f));
  };
  deal(...frames);
  return { s, deal };
}

function show(s: Section) {
  // Texture views attach nothing here: happy-dom has no media.
  return mountView(
    <TextureAttacher value={() => () => {}}>
      <RecorderWidget section={s} />
    </TextureAttacher>,
  );
}

/** Renders so far of each counted view; containers by their layer. */
function renders() {
  // Board and desk-share layers both render through BaseContainer, so its calls are told apart by
  // the layer id in their props.
  const byLayer = (id: number) =>
    vi.mocked(BaseContainer).mock.calls.filter(([props]) => props.layer.id === id).length;
  return {
    recorder: vi.mocked(RecorderWidget).mock.calls.length,
    frame: vi.mocked(Frame).mock.calls.length,
    lit5: byLayer(5),
    desk1: byLayer(1),
    deskShareWidget: vi.mocked(DeskShareWidget).mock.calls.length,
  };
}

/**
 * Document order is paint order, bottom first, and a layer drawn twice is listed twice.
 */
const shownLayers = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>("[data-layer]")].map((e) => Number(e.dataset.layer));

describe("rebuilds", () => {
  type Counts = ReturnType<typeof renders>;
  // One render of each view: a rebuild that starts at RecorderWidget runs down through the frame,
  // both containers and the desk-share widget.
  const everything = { recorder: 1, frame: 1, lit5: 1, desk1: 1, deskShareWidget: 1 };
  // Each row names only the counters that rise; the others must stay at 0. A board layer's
  // notification reaches both its own container and the section, yet `lit5` rises by 1 because
  // updates inside one `act` are batched. `showLayer(5)` leaves `desk1` at 0 since layer 1 is no
  // longer shown.
  const rows: [string, (s: Section, deal: (...f: unknown[][]) => void) => void, Partial<Counts>][] =
    [
      ["the board size changes", (_s, deal) => deal(room(1920, 1080)), everything],
      ["a board page notifies", (s) => page(s, 5).notifyListeners(), everything],
      ["a board layer notifies", (s) => s.layers.get(5)!.notifyListeners(), everything],
      ["showLayer", (s) => s.showLayer(5), { frame: 1, lit5: 1 }],
      [
        "the desk-share layer notifies",
        (s) => s.layers.get(1)!.notifyListeners(),
        { desk1: 1, deskShareWidget: 1 },
      ],
      [
        "a finished stroke arrives (an element group notifies)",
        (_s, deal) => deal(lineFrame(5, 3, 0, [1, 1, 2, 2])),
        {},
      ],
      ["the sharer changes without showLayer", (s) => (deskPage(s).uid = 43), {}],
    ];

  it.each(rows)("%s", (_name, event, expected) => {
    // Board 5 with the desk-share layer stacked on it, both shown; uid 42 shares.
    const { s, deal } = section(room(1280, 720), boardFrame(5), deskShare());
    // `deskPage` looks page 1 up without a check, so the page has to exist before the uid is set
    // on the next line.
    deal(lineFrame(1, 9, 0, [0, 0]));
    deskPage(s).uid = 42;
    show(s);
    expect(shownLayers(document.body)).toEqual([5, 1]);
    // Taken after mounting, so first renders don't count: 1 before and 2 after gives a delta of 1.
    const before = renders();
    act(() => event(s, deal));
    const after = renders();
    const delta = Object.fromEntries(
      Object.entries(after).map(([k, n]) => [k, n - before[k as keyof Counts]]),
    );
    // All counters are compared, zeros included, so a needless render fails the row just as a
    // missing one does.
    expect(delta).toEqual({
      recorder: 0,
      frame: 0,
      lit5: 0,
      desk1: 0,
      deskShareWidget: 0,
      ...expected,
    });
  });

  it("the frame asks for the board size and follows it", () => {
    const { s, deal } = section(room(1280, 720), boardFrame(5));
    show(s);
    // Looked up once and kept, so the second check also requires the same element to be updated,
    // not replaced.
    const frame = document.querySelector<HTMLElement>("[data-frame]")!;
    expect([frame.style.width, frame.style.height]).toEqual(["1280px", "720px"]);
    act(() => deal(room(1920, 1080)));
    expect([frame.style.width, frame.style.height]).toEqual(["1920px", "1080px"]);
  });
});

describe("the stack", () => {
  it("draws the shown layers in order, so with [5, 1] the desk share is over board 5", async () => {
    // The engine has to exist before mounting, because DeskShareWidget asks for it only once, on
    // its first render.
    EngineManager.createEngine();
    const { s, deal } = section(room(1280, 720), boardFrame(5), deskShare());
    deal(lineFrame(1, 9, 0, [0, 0]));
    deskPage(s).uid = 42;
    show(s);
    expect(s.shownLayerIds).toEqual([5, 1]);
    const layers = [...document.querySelectorAll<HTMLElement>("[data-layer]")];
    expect(layers.map((e) => e.dataset.layer)).toEqual(["5", "1"]);
    expect(layers[0]!.querySelector("[data-page='5'] canvas")).not.toBeNull();
    expect(layers[1]!.querySelector("[data-uid='42']")).not.toBeNull();
    await flush();
  });

  it("picks up a desk-share command alone only at the next rebuild, over the board", () => {
    const { s, deal } = section(room(1280, 720), boardFrame(5));
    show(s);
    // The new layer joins the shown ids without a notification, so the DOM stays at [5]. The board
    // page's notification then rebuilds the frame, which reads the list afresh and draws [5, 1].
    act(() => deal(deskShare()));
    expect(shownLayers(document.body)).toEqual([5]);
    act(() => page(s, 5).notifyListeners());
    expect(shownLayers(document.body)).toEqual([5, 1]);
  });

  it("draws a layer listed twice (remade without showLayer) twice, with distinct keys", () => {
    // React reports duplicate keys through `console.error`. The two entries for id 1 get the keys
    // "1" and "1#1", so nothing may be logged.
    const errors = vi.spyOn(console, "error");
    const { s } = section(room(1280, 720), deskShare(), deskShare());
    expect(s.shownLayerIds).toEqual([1, 1]);
    show(s);
    expect(shownLayers(document.body)).toEqual([1, 1]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("stacks the pages of a layer, the later-made on top", async () => {
    const { s } = section(room(1280, 720), boardFrame(5));
    const layer = s.layers.get(5)!;
    // Given straight to layer 5, a frame addressed to 7 adds page 7 beside the layer's own page 5.
    await layer.processCmd(record(lineFrame(7, 1, 0, [1, 1])));
    show(s);
    const pages = [...document.querySelectorAll<HTMLElement>("[data-layer='5'] > [data-page]")];
    expect(pages.map((e) => e.dataset.page)).toEqual(["5", "7"]);
  });

  it.each([
    ["before any uid", () => {}],
    ["with uid 0", (deal: (...f: unknown[][]) => void) => deal(deskState(0))],
  ])("shows the grey placeholder %s", (_name, then) => {
    const { s, deal } = section(room(1280, 720), deskShare(), lineFrame(1, 9, 0, [0, 0]));
    then(deal);
    s.showLayer(1);
    show(s);
    const placeholder = document.querySelector<HTMLElement>("[data-layer='1'] [data-no-share]");
    expect(placeholder!.style.background).toBe("rgb(235, 238, 245)");
    // The widget is the counted wrapper, so this also shows that no audio or video view was
    // started for the placeholder.
    expect(DeskShareWidget).not.toHaveBeenCalled();
  });

  it("logs each container's start and reload", () => {
    // Capturing starts before mounting because the init line is logged by the container's mount
    // effect.
    const logs = closeAfterTest(captureLogs());
    const { s } = section(room(1280, 720), boardFrame(5));
    show(s);
    act(() => s.layers.get(5)!.notifyListeners());
    // One init and one reload: a rebuild keeps the same ContainerState, as neither the layer nor
    // the state name changed.
    expect(logs.messages.filter((l) => l.includes("------> ") || l.endsWith(" reload"))).toEqual([
      "\n------> _LitState init with layer: BoardLayer" +
        "\n------> layer.pages: {5: BoardPage}" +
        "\n------> layer.size: Size(1280, 720)",
      "_LitState reload",
    ]);
  });
});

describe("desk sharing", () => {
  function sharing() {
    const engine = EngineManager.createEngine();
    // Spied on before the view mounts, so the first toggle is recorded as well.
    const toggles = vi.spyOn(engine, "toggleAudio");
    const { s, deal } = section(room(1280, 720), boardFrame(5), deskShare());
    const view = show(s);
    // `act` runs the effects before returning, so `audio()` and `videoUids()` can be read straight
    // after a share.
    const share = (uid: number) => act(() => deal(deskState(uid)));
    const audio = () => toggles.mock.calls.map(([uid, on]) => `${uid} ${on ? "on" : "off"}`);
    const videoUids = () =>
      [...document.querySelectorAll<HTMLElement>("[data-uid]")].map((e) => e.dataset.uid);
    return { share, audio, videoUids, view };
  }

  it("42, then 0, then 43: audio 42 on, 42 off, 43 on", async () => {
    const { share, audio, videoUids } = sharing();
    share(42);
    expect([audio(), videoUids()]).toEqual([["42 on"], ["42"]]);
    // The placeholder replaces the widget, whose cleanup gives "42 off"; sharing 43 then mounts a
    // new widget, which gives "43 on".
    share(0);
    expect([audio(), videoUids()]).toEqual([["42 on", "42 off"], []]);
    share(43);
    expect([audio(), videoUids()]).toEqual([["42 on", "42 off", "43 on"], ["43"]]);
    await flush();
  });

  it("42 then 43 directly: a new video view, no audio switch until the view goes", async () => {
    const { share, audio, videoUids, view } = sharing();
    share(42);
    await flush();
    share(43);
    await flush();
    expect([audio(), videoUids()]).toEqual([["42 on"], ["43"]]);
    // The widget rendered once per share. It stayed mounted, so the audio effect, which depends on
    // the engine alone, did not run again.
    expect(vi.mocked(DeskShareWidget).mock.calls.map(([props]) => props.uid)).toEqual([42, 43]);
    expect(
      plugin.channelCalls.map((c) => [c.method, (c.arguments as { uid: number }).uid]),
    ).toEqual([
      ["createVideoRender", 42],
      ["unregisterTexture", 42],
      ["createVideoRender", 43],
    ]);
    // The cleanup reads the uid last shown from the ref, so it switches off 43 although the audio
    // went on at 42.
    view.unmount();
    expect(audio()).toEqual(["42 on", "43 off"]);
  });

  it("takes no engine when there is none, and switches no audio", () => {
    const { s, deal } = section(room(1280, 720), deskShare(), deskState(42));
    show(s);
    act(() => deal(deskState(0)));
    // With no engine to spy on, the check is made on the calls that reached the native side.
    expect(plugin.take().filter(([name]) => name === "toggleRemoteAudio")).toEqual([]);
  });
});

/**
 * A board layer's own page has the same id as the layer, so 5 finds page 5 of layer 5; the layer
 * must already exist.
 */
function page(s: Section, id: number): BoardPage {
  return s.layers.get(id)!.pages.get(id) as BoardPage;
}

function deskPage(s: Section): DeskSharePage {
  return s.layers.get(1)!.pages.get(1) as DeskSharePage;
}
