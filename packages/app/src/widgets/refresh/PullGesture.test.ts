/*
 * Feeds hand-made pointer events to a gesture wired to a real controller, then checks the
 * controller's state and how often its callbacks ran. The callbacks return promises that stay
 * pending, so a refresh or page load, once started, is still running when the test ends.
 */
import { describe, expect, it } from "vitest";
import { PullGesture } from "./PullGesture";
import { TavroRefreshController, type LoadOutcome } from "./TavroRefreshController";

const never = () => new Promise<LoadOutcome>(() => {});

function setUp() {
  let refreshes = 0;
  let loads = 0;
  const controller = new TavroRefreshController({
    onRefresh: () => (refreshes++, never()),
    onLoading: () => (loads++, never()),
    enablePullUp: true,
  });
  return {
    controller,
    gesture: new PullGesture(controller),
    // A function, because a plain object would keep the zeros from set-up time.
    counts: () => ({ refreshes, loads }),
  };
}

const top = { atTop: true, atEnd: false };
const end = { atTop: false, atEnd: true };
const middle = { atTop: false, atEnd: false };
const { slop, loadDistance } = PullGesture;

describe("PullGesture", () => {
  it("a press that stays within the slop is a tap: nothing pulled", () => {
    const { gesture, controller } = setUp();
    gesture.down(1, 100, top);
    expect(gesture.move(1, 100 + slop)).toBe(false);
    gesture.up(1);
    expect([controller.refreshStatus, controller.headerOffset]).toEqual(["idle", 0]);
  });

  it("down from the top pulls the header from where the slop ends, and releases into a refresh", () => {
    const { gesture, controller, counts } = setUp();
    gesture.down(1, 100, top);
    // The pointer travels 46, the slop takes 6, and the controller moves the header by half of the
    // remaining 40, which gives 20.
    expect(gesture.move(1, 100 + slop + 40)).toBe(true);
    expect([gesture.pulling, controller.headerOffset]).toEqual([true, 20]);
    // a second finger does not take over
    gesture.down(2, 0, top);
    expect(gesture.move(2, 500)).toBe(false);
    gesture.move(1, 100 + slop + 130);
    expect(controller.refreshStatus).toBe("ready");
    gesture.up(1);
    expect([controller.refreshStatus, counts().refreshes]).toEqual(["refreshing", 1]);
  });

  it("up past the end asks for the next page once per push", () => {
    const { gesture, counts } = setUp();
    gesture.down(1, 500, end);
    // Travel past the slop is 29 here, one short of loadDistance, yet the gesture already holds
    // the pointer.
    expect(gesture.move(1, 500 - slop - loadDistance + 1)).toBe(true);
    expect(counts().loads).toBe(0);
    gesture.move(1, 500 - slop - loadDistance);
    // Further travel in the same push returns true but asks for nothing more.
    gesture.move(1, 300);
    gesture.up(1);
    expect(counts().loads).toBe(1);
  });

  it.each([
    ["down in the middle of the list", middle, 200],
    ["up at the top", top, -200],
    ["down at the end", end, 200],
  ])("leaves a drag %s to the browser", (_name, edges, dy) => {
    const { gesture, controller, counts } = setUp();
    gesture.down(1, 400, edges);
    expect(gesture.move(1, 400 + dy)).toBe(false);
    gesture.up(1);
    expect([controller.headerOffset, counts()]).toEqual([0, { refreshes: 0, loads: 0 }]);
  });

  it("closes the header without a refresh when the platform takes the pointer", () => {
    const { gesture, controller, counts } = setUp();
    gesture.down(1, 0, top);
    // The header would be ready at this distance (294 / 2 = 147, past the 60 it needs), so letting
    // go would refresh; a cancel must not.
    gesture.move(1, 300);
    gesture.cancel(1);
    expect([controller.refreshStatus, controller.headerOffset, counts().refreshes]).toEqual([
      "idle",
      0,
      0,
    ]);
    expect(gesture.pulling).toBe(false);
  });

  it("does not pull while a refresh runs", () => {
    const { gesture, controller } = setUp();
    controller.showRefresh();
    gesture.down(1, 0, top);
    // canStartPull is false during the refresh, so the drag is left to the browser.
    expect(gesture.move(1, 300)).toBe(false);
  });
});
