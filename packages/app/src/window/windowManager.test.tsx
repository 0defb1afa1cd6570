// @vitest-environment happy-dom
import { captureLogs } from "@lumeno/common/testing";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RecordingWindowHost } from "../../test/RecordingWindowHost";
import { TavroMethodChannel } from "../channels/TavroMethodChannel";
import type { RouteTable } from "../router/RouteDefinition";
import { TavroApp } from "../router/TavroApp";
import { ApplicationWindowManager } from "./ApplicationWindowManager";
import { CloseChecker } from "./CloseChecker";
import { DefaultWindowBehavior } from "./DefaultWindowBehavior";
import { TavroWindowBehavior } from "./TavroWindowBehavior";
import type { WindowManagerDelegate } from "./WindowManagerDelegate";

/**
 * The least the application root needs in order to mount and show dialogs.
 */
const table: RouteTable = new Map([["/", { kind: "plain", view: () => <p>home</p> }]]);

// Also takes the root away, which the test without an application root depends on.
afterEach(() => unmountAll());

/** A window manager whose host is a recording one, over the host channel. */
function setUp() {
  const host = new RecordingWindowHost();
  // Stands in for the browser window, so a test can send a resize to this manager alone.
  const metrics = new EventTarget();
  // A fresh checker for each set-up, so a question left open by one test is not joined by the
  // next.
  const checker = new CloseChecker();
  const manager: ApplicationWindowManager = new ApplicationWindowManager({
    // The manager and the channel need each other. This arrow reads `channel` only when a request
    // is made, by which time it has been assigned; reading it during construction would throw.
    host: (): TavroMethodChannel => channel,
    metrics,
    closeChecker: checker,
  });
  // The other half of the loop: host calls arriving on the channel go to this manager, not the
  // shared one.
  const channel = new TavroMethodChannel(host.messenger, () => manager);
  return { host, metrics, checker, manager, channel };
}

/** A delegate that records what the manager calls and answers `mayClose`. */
function recorder(name: string, seen: string[], mayClose = true): WindowManagerDelegate {
  // Delegates given the same `seen` array write into one log, so the order of calls across them
  // can be checked.
  return {
    windowCloseAble: async () => {
      seen.push(`${name}.windowCloseAble`);
      return mayClose;
    },
    onWindowClose: () => seen.push(`${name}.onWindowClose`),
    onWindowSizeChange: () => seen.push(`${name}.onWindowSizeChange`),
  };
}

/**
 * Queries the document on each call, so the result also shows how many dialogs are open.
 */
const dialogTitles = () =>
  [...document.querySelectorAll("dialog")].map((d) => d.getAttribute("aria-label"));

/**
 * Expects a dialog with this button to be open; otherwise the click throws. act applies the
 * closing before the next check.
 */
function press(label: string): void {
  const button = [...document.querySelectorAll("dialog button")].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;
  act(() => button.click());
}

describe("the window behaviours", () => {
  it.each([
    ["确定", true],
    ["取消", false],
  ])("ask before the window closes: %s answers %s", async (button, answer) => {
    mountView(<TavroApp routes={table} />);
    const { checker } = setUp();
    const logs = captureLogs();
    let asked!: Promise<boolean>;
    try {
      // Passing the checker keeps the default parameter from being evaluated, so the shared
      // manager is not created. The promise is awaited only after the button press that settles
      // it.
      act(() => void (asked = new DefaultWindowBehavior("RootPage", checker).windowCloseAble()));
    } finally {
      logs.stop();
    }
    expect(logs.messages).toContain(">>> Tavro_window_manager: RootPage windowCloseAble");
    expect(dialogTitles()).toEqual(["是否退出Lumeno？"]);
    press(button);
    expect(await asked).toBe(answer);
    expect(dialogTitles()).toEqual([]);
  });

  it("of the sign-in screen asks without a log line", () => {
    mountView(<TavroApp routes={table} />);
    const { checker } = setUp();
    const logs = captureLogs();
    try {
      // The question is left unanswered on purpose of the check: only the log and the open dialog
      // matter here.
      act(() => void new TavroWindowBehavior(undefined, checker).windowCloseAble());
    } finally {
      logs.stop();
    }
    expect(logs.messages.filter((m) => m.includes("Tavro_window_manager"))).toEqual([]);
    expect(dialogTitles()).toEqual(["是否退出Lumeno？"]);
  });

  it("show one question at a time, and every asker gets its answer", async () => {
    mountView(<TavroApp routes={table} />);
    const { checker } = setUp();
    const first = new TavroWindowBehavior("A", checker);
    const second = new TavroWindowBehavior("B", checker);
    let answers!: Promise<boolean[]>;
    // The first call stores its pending promise before the second asks, so the second receives
    // that same promise and opens no dialog.
    act(() => void (answers = Promise.all([first.windowCloseAble(), second.windowCloseAble()])));
    expect(dialogTitles()).toEqual(["是否退出Lumeno？"]);
    press("取消");
    expect(await answers).toEqual([false, false]);
    // a new question once the first was answered
    let again!: Promise<boolean>;
    // Answering cleared the pending promise, so this call opens a new dialog, and its answer can
    // differ from the earlier one.
    act(() => void (again = first.windowCloseAble()));
    press("确定");
    expect(await again).toBe(true);
  });

  it("let the window close when no question can be shown (no application root)", async () => {
    // With no root mounted the dialog's show returns undefined, and the checker answers true
    // itself instead of leaving the promise pending.
    expect(await new CloseChecker().ask()).toBe(true);
  });
});

describe("ApplicationWindowManager", () => {
  it("keeps each delegate once; the newest answers and hears the close, all hear a resize", async () => {
    const { manager, metrics } = setUp();
    const seen: string[] = [];
    const [a, b] = [recorder("a", seen, true), recorder("b", seen, false)];
    manager.registerDelegate(a);
    manager.registerDelegate(b);
    manager.registerDelegate(a);
    metrics.dispatchEvent(new Event("resize"));
    manager.onWindowClose();
    expect(await manager.windowCloseAble()).toBe(false);
    expect(seen).toEqual([
      "a.onWindowSizeChange",
      "b.onWindowSizeChange",
      "b.onWindowClose",
      "b.windowCloseAble",
    ]);
    manager.unregisterDelegate(b);
    expect(await manager.windowCloseAble()).toBe(true);
    manager.dispose();
    metrics.dispatchEvent(new Event("resize"));
    expect(seen.filter((s) => s.endsWith("onWindowSizeChange"))).toHaveLength(2);
  });

  it("asks the host for full screen and the minimum size with the host's arguments", async () => {
    const { manager, host } = setUp();
    await manager.setFullScreen(true);
    await manager.setFullScreen(false);
    await manager.setMinSize();
    // The manager passes no size; the width, height and pixel ratio are added on the way through
    // the channel.
    expect(host.calls).toEqual([
      { method: "setFullScreen", arguments: { fullScreen: true } },
      { method: "setFullScreen", arguments: { fullScreen: false } },
      { method: "setMinSize", arguments: { width: 960, height: 640, pixelRatio: 1 } },
    ]);
  });
});

describe("the host channel", () => {
  it("answers the host's close question with the newest delegate, after telling it", async () => {
    const { manager, host } = setUp();
    const seen: string[] = [];
    // Answers false so that its reply differs from the true given to unrelated host calls.
    manager.registerDelegate(recorder("page", seen, false));
    expect(await host.checkWindowCloseAble()).toBe(false);
    // The delegate hears onWindowClose before it is asked, even though it then refuses to let the
    // window close.
    expect(seen).toEqual(["page.onWindowClose", "page.windowCloseAble"]);
  });

  it("asks the user when no screen answers for the window, rather than refusing in silence", async () => {
    mountView(<TavroApp routes={table} />);
    const { host } = setUp();
    // Not awaited yet: the host's answer waits for the button. The flush gives the dialog time to
    // appear.
    const answer = host.checkWindowCloseAble();
    await flush();
    expect(dialogTitles()).toEqual(["是否退出Lumeno？"]);
    press("确定");
    expect(await answer).toBe(true);
  });

  it("answers any other host call true and does nothing", async () => {
    mountView(<TavroApp routes={table} />);
    const { manager, host } = setUp();
    const seen: string[] = [];
    manager.registerDelegate(recorder("page", seen));
    expect(await host.call("windowResized", { width: 1 })).toBe(true);
    // Method names are matched by exact case, so this lower-case spelling counts as an unknown
    // call and no delegate is asked.
    expect(await host.call("checkwindowcloseable")).toBe(true);
    expect(seen).toEqual([]);
    expect(dialogTitles()).toEqual([]);
  });

  it("lets the window close when the host asks before start-up has named the manager", async () => {
    const host = new RecordingWindowHost();
    const channel = new TavroMethodChannel(host.messenger);
    expect(await host.checkWindowCloseAble()).toBe(true);
    const manager = new ApplicationWindowManager({
      host: () => channel,
      metrics: new EventTarget(),
    });
    const seen: string[] = [];
    manager.registerDelegate(recorder("page", seen, false));
    channel.answerCloseWith(() => manager);
    expect(await host.checkWindowCloseAble()).toBe(false);
    expect(seen).toEqual(["page.onWindowClose", "page.windowCloseAble"]);
  });

  it("passes an update to install, and logs what the host cannot take without failing", async () => {
    const { channel, host } = setUp();
    await channel.installUpdate("https://apps.example.com/lumeno");
    expect(host.argumentsOf("installUpdate")).toEqual([{ url: "https://apps.example.com/lumeno" }]);

    // From here the host throws on each call it receives, yet awaiting setFullScreen must not
    // reject; the failure goes to the log.
    host.answer = () => {
      throw new Error("host broke");
    };
    const logs = captureLogs();
    try {
      await channel.setFullScreen(true);
      // After detaching there is no handler at all, a different failure from one that throws, and
      // it too ends as a log line.
      host.detach();
      await channel.setMinSize();
    } finally {
      logs.stop();
    }
    expect(logs.messages).toEqual([
      "TavroMethodChannel@setFullScreen: host broke",
      "TavroMethodChannel@setMinSize: No implementation found for method setMinSize on channel method_channel_for_school",
    ]);
  });
});
