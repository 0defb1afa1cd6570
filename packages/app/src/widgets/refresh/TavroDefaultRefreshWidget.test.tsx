// @vitest-environment happy-dom
import { act } from "react";
import { ManualClock } from "@lumeno/common/testing";
import { afterEach, describe, expect, it } from "vitest";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { setScreen } from "../../../test/happyDomScreen";
import { TavroDefaultRefreshWidget } from "./TavroDefaultRefreshWidget";
import {
  TavroRefreshController,
  type LoadOutcome,
  type TavroRefreshOptions,
} from "./TavroRefreshController";

afterEach(unmountAll);

/**
 * Mounts the widget around one row, with a real controller, a clock moved by hand and callbacks
 * that stay open until `run` settles them. `options` is spread last, so a test can replace any of
 * the defaults.
 */
function setUp(options: Partial<TavroRefreshOptions> = {}) {
  const clock = new ManualClock(0);
  // The resolvers of the calls not yet settled, oldest first; the length of a list tells how many
  // such requests are open.
  const settle: Record<"refresh" | "load", ((o: LoadOutcome) => void)[]> = {
    refresh: [],
    load: [],
  };
  const controller = new TavroRefreshController({
    onRefresh: () => new Promise((resolve) => settle.refresh.push(resolve)),
    onLoading: () => new Promise((resolve) => settle.load.push(resolve)),
    enablePullUp: true,
    clock,
    ...options,
  });
  const view = mountView(
    <TavroDefaultRefreshWidget controller={controller} centerOffset={{ x: 0, y: -30 }}>
      <p className="row">第一课</p>
    </TavroDefaultRefreshWidget>,
  );
  const part = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  /** What a part shows: its texts and the names of its pictures. */
  const shows = (selector: string) => {
    const el = part(selector);
    if (!el) return null;
    // Cuts the address down to the file name, so the expected texts do not depend on what
    // `assetUrl` puts in front of "images/".
    const pictures = [...el.querySelectorAll("img")].map(
      (img) => `${img.getAttribute("src")!.replace(/^.*images\//, "")} ${img.width}×${img.height}`,
    );
    // Empty strings drop out, so a part with a picture alone gives "loading_static.png 36×36" with
    // no stray separator.
    return [el.textContent ?? "", ...pictures].filter((s) => s !== "").join(" | ");
  };
  const run = async (which: "refresh" | "load", outcome: LoadOutcome) => {
    // Takes the oldest open call; with none open, calling undefined throws and the test stops
    // here.
    settle[which].shift()!(outcome);
    // The controller learns the outcome in a promise callback, so the view must not be read before
    // those have run.
    await flush();
  };
  return { clock, controller, view, part, shows, run, settle };
}

const header = ".tavro-refresh__header";
const footer = ".tavro-refresh__footer";
const overlay = ".tavro-refresh__overlay";

describe("TavroDefaultRefreshWidget", () => {
  // The columns are the layout's name, width and height, then what the idle footer and the end
  // mark show; of these two only the idle footer differs.
  it.each([
    ["wide", 1280, 800, "点击加载更多", "已经到底了"],
    ["narrow", 390, 844, "loading_static.png 36×36", "已经到底了"],
  ])("shows each status in the header and the footer, %s layout", async (_l, w, h, idle, end) => {
    // Set before mounting, so the first render already has the layout under test.
    setScreen(w, h);
    const { controller, shows, run, clock } = setUp();
    expect([shows(header), shows(footer)]).toEqual(["loading_static.png 36×36", idle]);

    act(() => void controller.loadMore());
    expect(shows(footer)).toBe("loading_default.gif 36×36");
    await run("load", "noMore");
    expect(shows(footer)).toBe(end);

    act(() => void controller.showRefresh());
    expect(shows(header)).toBe("loading_default.gif 36×36");
    // "hasMore" puts the load status back from "noMore" to "idle", so the end mark goes away with
    // the refresh.
    await run("refresh", "hasMore");
    expect([shows(header), shows(footer)]).toEqual(["刷新成功", idle]);
    // the success stays for exactly half a second
    act(() => clock.advance(499));
    expect(shows(header)).toBe("刷新成功");
    act(() => clock.advance(1));
    expect(shows(header)).toBe("loading_static.png 36×36");

    act(() => void controller.showRefresh());
    // A failure skips the success text and starts no timer, so the still image is back without
    // moving the clock.
    await run("refresh", "failed");
    expect(shows(header)).toBe("loading_static.png 36×36");

    // The failed refresh left the footer idle, so this load is accepted.
    act(() => void controller.loadMore());
    await run("load", "failed");
    expect(shows(footer)).toBe("加载失败，点击重试");
  });

  it("keeps 34 units below the end mark in the wide layout only", async () => {
    for (const [w, h, below] of [
      [1280, 800, "34px"],
      [390, 844, "0px"],
    ] as const) {
      setScreen(w, h);
      const { controller, part, run, view } = setUp();
      act(() => void controller.loadMore());
      await run("load", "noMore");
      expect(part(".tavro-refresh__end")!.style.marginBottom).toBe(below);
      // Unmounted inside the loop, because `afterEach` runs only once both sizes are done.
      view.unmount();
    }
  });

  it("covers the list while the first data loads, then shows it", async () => {
    setScreen(390, 844);
    const { shows, part, run, settle } = setUp({ initialLoading: true });
    // Nothing in the test calls `start`, so this one request comes from mounting the widget.
    expect(settle.refresh).toHaveLength(1);
    expect(shows(overlay)).toBe("loading_default.gif 40×40");
    expect(part(`${overlay} img`)!.style.transform).toBe("translate(0px, -30px)");
    // no load-more under an overlay, and no success text for the first load
    expect(part(footer)).toBeNull();
    await run("refresh", "hasMore");
    expect([part(overlay), shows(header), shows(".row")]).toEqual([
      null,
      "loading_static.png 36×36",
      "第一课",
    ]);
    // `run` took the first request off the list, so zero means that its end did not start another.
    expect(settle.refresh).toHaveLength(0);
  });

  it("shows the empty state shifted, over a list that pointer input still reaches", () => {
    setScreen(1280, 800);
    const { controller, shows, part } = setUp();
    act(() => controller.showBlank());
    expect(shows(overlay)).toBe("无内容 | blank_default.png 150×150");
    expect(part(overlay)!.className).toContain("tavro-refresh__overlay--blank");
    // The shift is the `centerOffset` from `setUp`, set on the inner block and not on the overlay
    // around it.
    expect(part(".tavro-refresh__blank")!.style.transform).toBe("translate(0px, -30px)");
    act(() => controller.hideBlank());
    expect(part(overlay)).toBeNull();
  });

  it("says the first data failed, apart from the empty state, with a button that loads again", () => {
    setScreen(390, 844);
    const { controller, shows, part, settle } = setUp();
    // Set directly, with no request before it, so the one counted after the click is the retry's.
    act(() => controller.showFailed());
    expect(part(`${overlay} [role="alert"]`)!.textContent).toBe("加载失败");
    expect(part(".tavro-refresh__failed")!.style.transform).toBe("translate(0px, -30px)");
    const retry = part(`${overlay} button`) as HTMLButtonElement;
    expect([retry.textContent, retry.disabled]).toEqual(["重试", false]);
    act(() => retry.click());
    expect([settle.refresh.length, shows(overlay)]).toEqual([1, "loading_default.gif 40×40"]);
  });

  it("a tap on the idle footer loads the next page; one while loading does not", async () => {
    setScreen(1280, 800);
    const { part, settle } = setUp();
    // This tap's load stays open, so the second tap finds the status "loading" and is refused.
    act(() => part(footer)!.click());
    act(() => part(footer)!.click());
    expect(settle.load).toHaveLength(1);
    expect(part(footer)!.getAttribute("aria-disabled")).toBe("true");
  });

  it("shows the footer only while load-more is switched on", async () => {
    setScreen(1280, 800);
    const { controller, part, run } = setUp({ enablePullUp: false });
    act(() => void controller.showRefresh());
    // The load status becomes "noMore" even while load-more is off; `canLoadMore` stays false, so
    // no footer shows it.
    await run("refresh", "noMore");
    expect(part(footer)).toBeNull();
    // The setter notifies the controller's listeners, so a mounted view can follow the switch
    // without a new controller.
    act(() => {
      controller.enablePullUp = true;
    });
    expect(part(footer)).not.toBeNull();
  });

  it("the header's button refreshes, for the keyboard and screen readers", () => {
    setScreen(1280, 800);
    const { part, settle } = setUp();
    // Held across the click: the last check reads this same element, so the header has to be
    // updated in place and not replaced.
    const button = part(header) as HTMLButtonElement;
    expect(button.getAttribute("aria-label")).toBe("刷新");
    act(() => button.click());
    expect(settle.refresh).toHaveLength(1);
    expect(button.getAttribute("aria-disabled")).toBe("true");
  });
});
