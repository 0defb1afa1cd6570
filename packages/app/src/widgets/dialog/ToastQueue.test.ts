/*
 * Runs the queue on a clock that moves when a test advances it, so the display and fade times are
 * checked to the millisecond without real waiting. The count of pending timers on that clock shows
 * whether the queue left something scheduled.
 */
import { ManualClock } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import { ToastQueue } from "./ToastQueue";

function shown(queue: ToastQueue): string {
  const c = queue.current;
  return c ? `${c.message}${c.leaving ? " (leaving)" : ""}` : "none";
}

describe("ToastQueue", () => {
  it("shows toasts one after another: 3 s each, then a 350 ms fade before the next", () => {
    const clock = new ManualClock(0);
    const queue = new ToastQueue(clock);
    queue.show("一");
    queue.show("二");
    queue.show("");
    const seen: [number, string][] = [];
    for (const t of [0, 2999, 3000, 3349, 3350, 6349, 6350, 6699, 6700]) {
      // The list holds absolute times while the clock takes steps, so going from 3000 to 3349
      // advances it by 349. Second toast: 3350 + 3000 = 6350 starts its fade, and 350 ms later the
      // queue is empty.
      clock.advance(t - clock.now());
      seen.push([t, shown(queue)]);
    }
    expect(seen).toEqual([
      [0, "一"],
      [2999, "一"],
      [3000, "一 (leaving)"],
      [3349, "一 (leaving)"],
      [3350, "二"],
      [6349, "二"],
      [6350, "二 (leaving)"],
      [6699, "二 (leaving)"],
      [6700, "none"],
    ]);
  });

  it("shows nothing for an empty message, and a later toast at once when the queue is idle", () => {
    const clock = new ManualClock(0);
    const queue = new ToastQueue(clock);
    queue.show("");
    expect([shown(queue), clock.pending]).toEqual(["none", 0]);
    queue.show("一");
    clock.advance(10_000);
    queue.show("二");
    expect(shown(queue)).toBe("二");
  });

  it("cancels its timer and drops the waiting toasts when disposed", () => {
    const clock = new ManualClock(0);
    const queue = new ToastQueue(clock);
    queue.show("一");
    queue.show("二");
    queue.dispose();
    expect([shown(queue), queue.waiting, clock.pending]).toEqual(["none", [], 0]);
  });
});
