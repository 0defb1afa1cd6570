/*
 * Checks the refresh controller's rules without a view: its statuses, header offset and overlay,
 * and which requests it accepts or refuses. `setUp` builds a fresh controller whose callbacks stay
 * open until a test settles them, so the state can be read both while a request runs and after it.
 * Time moves only when the manual clock is advanced, but promise callbacks need a real turn of the
 * event loop, which `settle` awaits before it returns.
 */
import { captureLogs, ManualClock } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import {
  TavroRefreshController,
  type LoadOutcome,
  type TavroRefreshOptions,
} from "./TavroRefreshController";

/** A callback whose calls the test settles by hand. */
class Calls {
  /**
   * The resolvers of the open calls, oldest first.
   */
  readonly pending: ((outcome: LoadOutcome) => void)[] = [];
  /**
   * Calls made so far; unlike the length of `pending`, it does not shrink when one is settled.
   */
  count = 0;
  /**
   * An arrow function, so `this` stays this object although the controller calls it as a member of
   * its options.
   */
  readonly fn = (): Promise<LoadOutcome> => {
    this.count++;
    return new Promise((resolve) => this.pending.push(resolve));
  };

  async settle(outcome: LoadOutcome): Promise<void> {
    const resolve = this.pending.shift();
    // Stops a test whose expected call did not come, which would otherwise go on and check an
    // unchanged state.
    if (!resolve) throw new Error("no call to settle");
    resolve(outcome);
    // Resolving only queues the controller's own steps; without this wait the caller would still
    // read the state from before the outcome.
    await settled();
  }
}

/**
 * `setImmediate` fires once the queued promise callbacks have run, so one wait covers the whole
 * chain from the callback through `_call` to the `then` behind it.
 */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `options` is spread last and may replace a default; a test that passes its own `onRefresh`
 * leaves the `refresh` returned here unused.
 */
function setUp(options: Partial<TavroRefreshOptions> = {}) {
  const clock = new ManualClock(0);
  const refresh = new Calls();
  const load = new Calls();
  const controller = new TavroRefreshController({
    onRefresh: refresh.fn,
    onLoading: load.fn,
    enablePullUp: true,
    clock,
    ...options,
  });
  let notified = 0;
  controller.addListener(() => notified++);
  // Read anew at each call, so a test can compare the state before and after a step.
  const state = () => ({
    header: controller.refreshStatus,
    offset: controller.headerOffset,
    footer: controller.loadStatus,
    overlay: controller.overlay,
  });
  // `notifications` is a function because a plain `notified` would be copied here and stay 0.
  return { clock, refresh, load, controller, state, notifications: () => notified };
}

describe("TavroRefreshController pull-down", () => {
  it("follows the pull at half the travel, ready from the header's height, capped", () => {
    const { controller } = setUp();
    // One pull without a release between the steps: 119 gives 59.5, just short of the header's 60,
    // and 120 gives exactly 60, which is "ready". 400 would give 200 and is held at 150, and going
    // back to 20 takes "ready" away again.
    const seen = [0, 60, 119, 120, 200, 400, 20].map((d) => {
      controller.drag(d);
      return [d, controller.refreshStatus, controller.headerOffset];
    });
    expect(seen).toEqual([
      [0, "idle", 0],
      [60, "idle", 30],
      [119, "idle", 59.5],
      [120, "ready", 60],
      [200, "ready", 100],
      [400, "ready", 150],
      [20, "idle", 10],
    ]);
  });

  it("closes without a refresh when released short, refreshes when released ready", async () => {
    const { controller, refresh, state } = setUp();
    // 100 is halved to 50, below 60, so the release only closes the header.
    controller.drag(100);
    controller.release();
    expect([state(), refresh.count]).toEqual([
      { header: "idle", offset: 0, footer: "idle", overlay: "none" },
      0,
    ]);
    // 150 is halved to 75, so the release starts a refresh and the header settles from 75 to its
    // own height, 60.
    controller.drag(150);
    controller.release();
    expect([state().header, state().offset, refresh.count]).toEqual(["refreshing", 60, 1]);
    // no second pull while it runs
    expect(controller.canStartPull).toBe(false);
    // `drag` returns at once while a refresh runs; otherwise the offset would become 150.
    controller.drag(300);
    expect(state().offset).toBe(60);
  });

  it.each<[LoadOutcome, string, string]>([
    ["hasMore", "completed", "idle"],
    ["noMore", "completed", "noMore"],
    // what was shown stays, and so does its footer
    ["failed", "idle", "noMore"],
  ])("a refresh that ends %s: header %s, footer %s", async (outcome, header, footer) => {
    const { controller, refresh, load, clock, state } = setUp();
    // the footer was at its end before: a refresh that brings data starts the pages over
    controller.loadMore();
    // Puts the footer at "noMore", so the table can tell a reset from a footer left alone.
    await load.settle("noMore");
    controller.showRefresh();
    await refresh.settle(outcome);
    expect([state().header, state().footer]).toEqual([header, footer]);
    // After "failed" the header is idle already and no timer was started, so both advances change
    // nothing in that row.
    clock.advance(TavroRefreshController.completedMs - 1);
    expect(state().header).toBe(header);
    clock.advance(1);
    expect(state()).toMatchObject({ header: "idle", offset: 0 });
    expect(clock.pending).toBe(0);
  });

  it("counts a throw, a rejection or a wrong value as a failure and logs it", async () => {
    const logs = captureLogs();
    // The first throws before there is any promise; `_call` makes the call inside its `try`, so
    // this ends like the rejection. The third needs the cast because the type forbids the value.
    const cases = [
      () => {
        throw new Error("boom");
      },
      () => Promise.reject(new Error("gone")),
      () => Promise.resolve("yes" as LoadOutcome),
    ];
    for (const onRefresh of cases) {
      const { controller, state } = setUp({ onRefresh });
      controller.showRefresh();
      // These callbacks end on their own, so there is nothing to settle, only the promise steps to
      // wait for.
      await settled();
      expect(state().header).toBe("idle");
    }
    logs.stop();
    expect(logs.startingWith("TavroRefreshController@onRefresh").map((l) => l.level)).toEqual([
      "ERROR",
      "ERROR",
      "ERROR",
    ]);
  });

  it("refuses a second refresh while one runs, and restarts during the success text", async () => {
    const { controller, refresh, clock, state } = setUp();
    expect(controller.showRefresh()).toBe(true);
    expect(controller.showRefresh()).toBe(false);
    expect(refresh.count).toBe(1);
    await refresh.settle("hasMore");
    clock.advance(300);
    // Accepted because the callback has settled: the success text alone does not count as a
    // refresh on its way.
    expect(controller.showRefresh()).toBe(true);
    // the earlier success text's timer must not close the new refresh
    clock.advance(300);
    // The clock stands at 600 and the earlier timer was due at 500, so "refreshing" shows that it
    // was cancelled.
    expect([state().header, refresh.count]).toEqual(["refreshing", 2]);
  });

  it("with pull-down off: no pull, no refresh from outside, no header", () => {
    const { controller, refresh, state } = setUp({ enablePullDown: false });
    controller.drag(200);
    // The drag was ignored, so the status is still "idle" and the release finds nothing to do.
    controller.release();
    expect(controller.showRefresh()).toBe(false);
    expect([state().offset, refresh.count]).toEqual([0, 0]);
  });
});

describe("TavroRefreshController initial loading and overlays", () => {
  it("calls onRefresh once at start under the loading overlay, header closed, until it ends", async () => {
    const { controller, refresh, clock, state } = setUp({ initialLoading: true });
    // Creating the controller requests nothing, even with `initialLoading`; `start` does, and its
    // second call is ignored.
    expect([state().overlay, refresh.count]).toEqual(["none", 0]);
    controller.start();
    controller.start();
    expect(refresh.count).toBe(1);
    expect(state()).toEqual({ header: "idle", offset: 0, footer: "idle", overlay: "loading" });
    expect([controller.canPullDown, controller.canLoadMore]).toEqual([false, false]);
    controller.drag(200);
    expect(state().offset).toBe(0);
    // The header was not "refreshing" during this request, so its end goes straight to "idle"
    // without a timer.
    await refresh.settle("hasMore");
    // no success text for a refresh nobody saw
    expect(state()).toEqual({ header: "idle", offset: 0, footer: "idle", overlay: "none" });
    expect(clock.pending).toBe(0);
  });

  it("the empty state replaces the loading overlay: pull-down possible again, load-more not", async () => {
    const { controller, refresh } = setUp({ initialLoading: true });
    controller.start();
    controller.showBlank();
    expect(controller.overlay).toBe("blank");
    // `canPullDown` looks at the switch and the overlay, not at the request still open here; a
    // drag is ignored until that has settled.
    expect([controller.canPullDown, controller.canLoadMore]).toEqual([true, false]);
    await refresh.settle("noMore");
    // The end of a refresh removes only a loading overlay, so an empty state set in the meantime
    // stays.
    expect(controller.overlay).toBe("blank");
    controller.drag(150);
    controller.release();
    expect(refresh.count).toBe(2);
    controller.hideBlank();
    // The second refresh is still open: `canLoadMore` is true because it looks only at the switch
    // and the overlay, while `loadMore` would be refused.
    expect([controller.overlay, controller.canLoadMore]).toEqual(["none", true]);
  });

  it("the failure overlay: pull-down still possible, load-more not; retry loads under the loading overlay", async () => {
    const { controller, refresh, state } = setUp({ initialLoading: true });
    // Refused because no failure is shown yet.
    expect(controller.retry()).toBe(false);
    controller.start();
    // Set while the request is still open, as an owner may do from inside `onRefresh`; the end of
    // the request then leaves it in place.
    controller.showFailed();
    await refresh.settle("failed");
    expect(state()).toEqual({ header: "idle", offset: 0, footer: "idle", overlay: "failed" });
    expect([controller.canPullDown, controller.canLoadMore]).toEqual([true, false]);

    expect(controller.retry()).toBe(true);
    expect([state().overlay, state().header, refresh.count]).toEqual(["loading", "idle", 2]);
    // The first retry replaced the failure with the loading overlay, so a second press finds
    // nothing to retry.
    expect(controller.retry()).toBe(false);
    controller.showFailed();
    await refresh.settle("failed");

    // a pull is a new try: the old failure goes while it runs
    controller.drag(150);
    controller.release();
    expect([state().overlay, state().header, refresh.count]).toEqual(["none", "refreshing", 3]);
    // The pull removed the failure overlay, and `retry` works only from that.
    expect(controller.retry()).toBe(false);
    await refresh.settle("hasMore");
    expect(state()).toMatchObject({ header: "completed", overlay: "none" });
  });

  it("the loading overlay closes a pull in progress", () => {
    const { controller, state } = setUp();
    controller.drag(150);
    controller.showLoading();
    expect(state()).toMatchObject({ header: "idle", offset: 0, overlay: "loading" });
    // The pull was at 75 and "ready", but the overlay has reset it, so letting go starts no
    // refresh.
    controller.release();
    expect(state().header).toBe("idle");
  });
});

describe("TavroRefreshController load-more", () => {
  // The columns are the outcome, the footer's status after it, and whether `loadMore` and then
  // `tapFooter` are accepted from that status.
  it.each<[LoadOutcome, string, boolean, boolean]>([
    ["hasMore", "idle", true, true],
    ["noMore", "noMore", false, false],
    // only a tap tries a failed page again, not the end of the list
    ["failed", "failed", false, true],
  ])("a page that ends %s leaves the footer %s", async (outcome, footer, byScroll, byTap) => {
    const { controller, load, state } = setUp();
    expect(controller.loadMore()).toBe(true);
    expect(state().footer).toBe("loading");
    expect([controller.loadMore(), controller.tapFooter()]).toEqual([false, false]);
    await load.settle(outcome);
    expect(state().footer).toBe(footer);
    expect(controller.loadMore()).toBe(byScroll);
    // Tapped only when `loadMore` was refused; an accepted one has already set the footer to
    // "loading", and the tap would be refused for that reason.
    if (!byScroll) expect(controller.tapFooter()).toBe(byTap);
    // The first load counts one, and whichever second request was accepted adds another.
    expect(load.count).toBe(byScroll || byTap ? 2 : 1);
  });

  it("is refused while switched off or under an overlay, and can be switched after creation", () => {
    const { controller, load, notifications } = setUp({ enablePullUp: false });
    expect(controller.loadMore()).toBe(false);
    controller.enablePullUp = true;
    expect(notifications()).toBe(1);
    controller.enablePullUp = true;
    // Setting the value it already has returns before notifying, so the count stays at 1.
    expect(notifications()).toBe(1);
    controller.showBlank();
    expect(controller.loadMore()).toBe(false);
    controller.hideBlank();
    expect(controller.loadMore()).toBe(true);
    expect(load.count).toBe(1);
  });
});

describe("TavroRefreshController overlapping requests", () => {
  it("a refresh during a page load opens the header at once and runs after the page", async () => {
    const { controller, refresh, load, state } = setUp();
    controller.loadMore();
    expect(controller.showRefresh()).toBe(true);
    // The header is open at 60 while `onRefresh` has not been called: the refresh waits for the
    // page.
    expect([state().header, state().offset, refresh.count]).toEqual(["refreshing", 60, 0]);
    // neither a second refresh nor another page while it waits
    expect(controller.showRefresh()).toBe(false);
    await load.settle("noMore");
    // One settled page does both: it sets the footer to "noMore" and starts the waiting refresh,
    // whose own outcome then puts the footer back to "idle".
    expect([refresh.count, state().footer, controller.loadMore()]).toEqual([1, "noMore", false]);
    await refresh.settle("hasMore");
    expect([state().header, state().footer]).toEqual(["completed", "idle"]);
    expect(load.count).toBe(1);
  });

  it("a page load during a refresh is refused; one after it goes through", async () => {
    const { controller, refresh, load } = setUp();
    controller.showRefresh();
    expect(controller.loadMore()).toBe(false);
    await refresh.settle("hasMore");
    // during the success text the list is fresh: the next page may load
    expect(controller.loadMore()).toBe(true);
    expect(load.count).toBe(1);
  });

  it("drops results that arrive after dispose and leaves no timer", async () => {
    const { controller, refresh, load, clock, notifications } = setUp();
    controller.loadMore();
    // Left waiting behind the page, so `dispose` meets both a running request and one not yet
    // begun.
    controller.showRefresh();
    const before = notifications();
    controller.dispose();
    await load.settle("hasMore");
    // The page's late result is dropped before the waiting refresh would be started, so
    // `onRefresh` is not called.
    expect(refresh.count).toBe(0);
    expect([notifications(), clock.pending]).toEqual([before, 0]);
    expect([controller.showRefresh(), controller.loadMore()]).toEqual([false, false]);
  });
});
