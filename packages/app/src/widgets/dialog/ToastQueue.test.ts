/*
 * Checks, on a clock moved by hand, which toast is on screen, when it fades and when the next one
 * comes. The table cases share one path: a queue on page 1 gets its steps in order of time, a
 * listener logs the screen at every change, and the log is compared once the clock has run the
 * queue out. No real time passes, so the expected milliseconds are exact.
 */
import { ManualClock } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import { ToastQueue } from "./ToastQueue";

function shown(queue: ToastQueue): string {
  const c = queue.current;
  return c ? `${c.message}${c.leaving ? " (leaving)" : ""}` : "none";
}

/** A queue on page 1, and every change of the screen with its time. */
function watched() {
  const clock = new ManualClock(0);
  const queue = new ToastQueue(clock);
  // Set before the listener is added and before any toast, so it logs nothing; toasts shown from
  // now on belong to page 1 instead of being claimed by the next page shown.
  queue.pageShown(1);
  const seen: string[] = [];
  queue.addListener(() => seen.push(`${clock.now()} ${shown(queue)}`));
  return { clock, queue, seen };
}

type Step = [atMs: number, step: (queue: ToastQueue) => void];

describe("ToastQueue", () => {
  it("shows toasts one after another: 3 s each, then a 350 ms fade before the next", () => {
    const clock = new ManualClock(0);
    const queue = new ToastQueue(clock);
    queue.show("一");
    queue.show("二");
    queue.show("");
    const seen: [number, string][] = [];
    // Each change is probed on both sides: 一 fades at 3000 and is gone at 3000 + 350 = 3350, when
    // 二 starts its own 3000, fading at 6350 and ending at 6700. The empty message takes no turn.
    for (const t of [0, 2999, 3000, 3349, 3350, 6349, 6350, 6699, 6700]) {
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

  // In the replacement row, 3次 at 1000 makes 4次 fade and queues behind 别的; 2次 at 1100 removes 3次
  // while it still waits, so 3次 never shows. 别的 then runs from 1350 to 4700, fade included, and 2次
  // follows.
  it.each<[string, Step[], string[]]>([
    [
      "another page shown: the one on screen fades out at once, the waiting ones are dropped",
      [
        [0, (q) => (q.show("密码错误"), q.show("网络异常"))],
        [1000, (q) => q.pageShown(2)],
        [1500, (q) => q.show("新页面")],
      ],
      [
        "0 密码错误",
        "1000 密码错误 (leaving)",
        "1350 none",
        "1500 新页面",
        "4500 新页面 (leaving)",
        "4850 none",
      ],
    ],
    [
      "the same page again (a route below it closed) changes nothing",
      [[0, (q) => (q.show("一"), q.show("二"), q.pageShown(1))]],
      ["0 一", "3000 一 (leaving)", "3350 二", "6350 二 (leaving)", "6700 none"],
    ],
    [
      "a toast for the next page waits for it, then belongs to it",
      [
        [0, (q) => (q.show("旧"), q.show("已在别处登录", { nextPage: true }))],
        [100, (q) => q.pageShown(2)],
        [1000, (q) => q.pageShown(3)],
      ],
      ["0 旧", "100 旧 (leaving)", "450 已在别处登录", "1000 已在别处登录 (leaving)", "1350 none"],
    ],
    [
      "a newer outcome of the same action replaces the older, on screen or waiting",
      [
        [0, (q) => (q.show("还可以输入4次", { action: "signIn" }), q.show("别的"))],
        [1000, (q) => q.show("还可以输入3次", { action: "signIn" })],
        [1100, (q) => q.show("还可以输入2次", { action: "signIn" })],
      ],
      [
        "0 还可以输入4次",
        "1000 还可以输入4次 (leaving)",
        "1350 别的",
        "4350 别的 (leaving)",
        "4700 还可以输入2次",
        "7700 还可以输入2次 (leaving)",
        "8050 none",
      ],
    ],
    [
      "a success settles the action: its toasts go, the others stay",
      [
        [0, (q) => (q.show("别的"), q.show("下载失败", { action: "update" }))],
        [500, (q) => q.settle("update")],
        [600, (q) => q.settle("signIn")],
      ],
      ["0 别的", "3000 别的 (leaving)", "3350 none"],
    ],
    [
      "the same text is not queued twice in a row, but again once the first is fading",
      [
        [0, (q) => (q.show("网络异常"), q.show("网络异常"))],
        [10, (q) => (q.show("一"), q.show("一"), q.show("网络异常"))],
        [3100, (q) => q.show("网络异常")],
      ],
      [
        "0 网络异常",
        "3000 网络异常 (leaving)",
        "3350 一",
        "6350 一 (leaving)",
        "6700 网络异常",
        "9700 网络异常 (leaving)",
        "10050 none",
      ],
    ],
  ])("%s", (_what, steps, want) => {
    const { clock, queue, seen } = watched();
    for (const [at, step] of steps) {
      clock.advance(at - clock.now());
      step(queue);
    }
    clock.advance(20_000);
    expect(seen.filter((line, i) => line !== seen[i - 1])).toEqual(want);
  });

  it("keeps the newer request's action for a text it did not queue again", () => {
    const { clock, queue } = watched();
    queue.show("网络异常", { action: "invitation" });
    // Equal to the toast on screen, so no entry is added; the one there changes its action to
    // signIn, and settling invitation no longer finds it.
    queue.show("网络异常", { action: "signIn" });
    queue.settle("invitation");
    expect(shown(queue)).toBe("网络异常");
    queue.settle("signIn");
    clock.advance(350);
    expect(shown(queue)).toBe("none");
  });

  it("shows nothing for an empty message, and a later toast at once when the queue is idle", () => {
    const clock = new ManualClock(0);
    const queue = new ToastQueue(clock);
    queue.show("");
    expect([shown(queue), clock.pending]).toEqual(["none", 0]);
    queue.show("一");
    // Past the 3350 ms the first toast takes, so nothing is on screen and `show` brings the next
    // one up within the same call.
    clock.advance(10_000);
    queue.show("二");
    expect(shown(queue)).toBe("二");
  });

  it("cancels its timer and drops the waiting toasts when disposed", () => {
    const clock = new ManualClock(0);
    const queue = new ToastQueue(clock);
    queue.show("一");
    queue.show("二");
    // The timer of 一 is pending here; left running, it would start a fade on a queue already
    // emptied.
    queue.dispose();
    expect([shown(queue), queue.waiting, clock.pending]).toEqual(["none", [], 0]);
  });
});
