import { PlatformMessenger } from "@lumeno/agora";
import { captureLogs } from "@lumeno/common/testing";
import { describe, expect, it, vi } from "vitest";
import { BrowserWindowHost, type BrowserWindowPage } from "./BrowserWindowHost";
import { TavroMethodChannel } from "./TavroMethodChannel";

/** A page whose full screen the test grants or refuses, and the host channel to its host. */
function setUp(options: { refuse?: boolean; askBeforeClose?: boolean } = {}) {
  const root = { style: {} as Record<string, string>, requestFullscreen: vi.fn() };
  // `fullscreenElement` follows the requests as it does in a browser, so the page has a
  // full-screen state to read between calls.
  const document = {
    documentElement: root,
    fullscreenElement: null as unknown,
    exitFullscreen: vi.fn(async () => void (document.fullscreenElement = null)),
  };
  root.requestFullscreen.mockImplementation(async () => {
    // Throwing before the assignment leaves `fullscreenElement` null, as when a browser refuses.
    if (options.refuse) throw new TypeError("Permissions check failed");
    document.fullscreenElement = root;
  });
  const window = new EventTarget();
  const open = vi.fn();
  const location = { origin: "http://127.0.0.1:8770", assign: vi.fn() };
  const page = { document, window, location, open } as unknown as BrowserWindowPage;
  const messenger = new PlatformMessenger();
  const host = new BrowserWindowHost(messenger, { page, askBeforeClose: options.askBeforeClose });
  const uninstall = host.install();
  const channel = new TavroMethodChannel(messenger, () => {
    throw new Error("not asked here");
  });
  return { root, document, window, location, open, messenger, channel, uninstall };
}

/** Whether the page asks before it is left. */
function leave(window: EventTarget): boolean {
  // The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
  // would stay false whatever the host did.
  const event = new Event("beforeunload", { cancelable: true });
  // a browser's BeforeUnloadEvent takes a text
  Object.defineProperty(event, "returnValue", { value: "", writable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("the browser's host", () => {
  it("enters and leaves full screen, once each", async () => {
    const s = setUp();
    await s.channel.setFullScreen(true);
    await s.channel.setFullScreen(true);
    expect(s.root.requestFullscreen).toHaveBeenCalledTimes(1);
    await s.channel.setFullScreen(false);
    await s.channel.setFullScreen(false);
    expect(s.document.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(s.document.fullscreenElement).toBeNull();
  });

  it("takes a refused full screen (no user gesture) quietly, and the page goes on", async () => {
    const s = setUp({ refuse: true });
    const logs = captureLogs();
    try {
      await s.channel.setFullScreen(true);
    } finally {
      logs.stop();
    }
    expect(s.root.requestFullscreen).toHaveBeenCalledTimes(1);
    // A refusal is an ordinary outcome, so it is logged at DEBUG and the awaited call does not
    // reject.
    expect(logs.lines).toEqual([
      "DEBUG BrowserWindowHost@setFullScreen: true refused: Permissions check failed",
    ]);
  });

  it("holds the page to the minimum size and opens an update's store page", async () => {
    const s = setUp();
    await s.channel.setMinSize();
    // The call passes no size, so these are the defaults, 960 by 640.
    expect(s.root.style).toEqual({ minWidth: "960px", minHeight: "640px" });
    await s.channel.installUpdate("https://apps.example.com/lumeno");
    expect(s.open).toHaveBeenCalledWith(
      "https://apps.example.com/lumeno",
      "_blank",
      "noopener,noreferrer",
    );
  });

  // The cases cover wrong types, missing arguments, sizes out of range and addresses that may not
  // be opened. The last address begins with the client's own origin as text but names another
  // host, so comparing prefixes would let it through.
  it.each([
    ["setFullScreen", { fullScreen: "yes" }],
    ["setFullScreen", null],
    ["setMinSize", { width: -1, height: 640 }],
    ["setMinSize", { width: Number.MAX_VALUE, height: 640 }],
    ["installUpdate", { url: 7 }],
    ["installUpdate", { url: "http://apps.example.com/lumeno" }],
    ["installUpdate", { url: "javascript:alert(1)" }],
    ["installUpdate", { url: "http://127.0.0.1:8770.example.com/" }],
  ])("ignores %s with %j and logs it", async (method, args) => {
    const s = setUp();
    const logs = captureLogs();
    try {
      const call = { method, arguments: args };
      // Sent over the messenger directly, because the channel's own methods would not take
      // arguments this malformed. The null reply shows that the caller gets no exception.
      expect(await s.messenger.send(TavroMethodChannel.channelName, call)).toBeNull();
    } finally {
      logs.stop();
    }
    expect(s.root.requestFullscreen).not.toHaveBeenCalled();
    expect(s.root.style).toEqual({});
    expect(s.open).not.toHaveBeenCalled();
    expect(s.location.assign).not.toHaveBeenCalled();
    // Each bad call leaves exactly one ERROR line.
    expect(logs.entries.filter((l) => l.level === "ERROR")).toHaveLength(1);
  });

  it("asks before the page closes only when told to, until it is taken away", () => {
    const asking = setUp({ askBeforeClose: true });
    expect(leave(asking.window)).toBe(true);
    // Uninstalling must also remove the listener, or the page would go on asking after its host is
    // gone.
    asking.uninstall();
    expect(leave(asking.window)).toBe(false);
    expect(leave(setUp().window)).toBe(false);
  });

  it("loads an update at the client's own origin in this page, leaving without asking", async () => {
    const s = setUp({ askBeforeClose: true });
    // An address at the client's own origin replaces this page through `assign`, while a store
    // page opens in a new window.
    await s.channel.installUpdate("http://127.0.0.1:8770/");
    expect([s.location.assign.mock.calls, s.open.mock.calls]).toEqual([
      [["http://127.0.0.1:8770/"]],
      [],
    ]);
    // The host was told to ask, yet after starting the update it no longer does; otherwise the
    // question would hold up the page's own reload.
    expect(leave(s.window)).toBe(false);
  });
});
