/*
 * Drives PageWakeLock through a page whose lock requests stay pending until the test grants or
 * refuses them. That makes the moments between asking and being answered testable, such as leaving
 * the class before the grant arrives. The FakePage in the shared `page` variable records requests,
 * sentinels and listeners, and each test that uses it assigns a new one first.
 */
import { describe, expect, it } from "vitest";
import { captureLogs } from "@lumeno/common/testing";
import { browserWakeLock, PageWakeLock, type WakeLockPage } from "./ScreenWakeLock";

/** A page whose screen locks the test grants, refuses and takes away, as a browser would. */
class FakePage implements WakeLockPage {
  visibilityState: DocumentVisibilityState = "visible";
  /**
   * One entry for each request, in order; its length shows whether the lock asked again.
   */
  readonly asked: { grant(): FakeSentinel; refuse(): void }[] = [];
  readonly sentinels: FakeSentinel[] = [];
  private readonly _listeners = new Set<() => void>();

  readonly wakeLock = {
    // The promise is left open and its two outcomes are handed to the test.
    request: (): Promise<WakeLockSentinel> =>
      new Promise((resolve, reject) => {
        this.asked.push({
          grant: () => {
            const sentinel = new FakeSentinel();
            this.sentinels.push(sentinel);
            resolve(sentinel as unknown as WakeLockSentinel);
            return sentinel;
          },
          refuse: () => reject(Object.assign(new Error("not now"), { name: "NotAllowedError" })),
        });
      }),
  };

  readonly document = {
    // A getter, so the lock sees the current value at each read. Inside this literal `this` would
    // be the document, hence the module's `page`, which must be assigned before the first read.
    get visibilityState() {
      return page.visibilityState;
    },
    addEventListener: (_type: string, listener: () => void) => this._listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => this._listeners.delete(listener),
  } as unknown as WakeLockPage["document"];

  /** The page is hidden (the browser lets go of its lock) or shown again. */
  show(visible: boolean): void {
    this.visibilityState = visible ? "visible" : "hidden";
    // Sentinels are released before the listeners run, so the lock already finds its old one spent
    // when it hears of the change.
    if (!visible) for (const s of this.sentinels) s.released = true;
    // Runs over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this._listeners]) listener();
  }

  get listening(): number {
    return this._listeners.size;
  }
}

class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

let page: FakePage;
/**
 * setImmediate fires after the pending promise callbacks, so the lock has handled the grant or
 * refusal by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("PageWakeLock", () => {
  it("asks for the lock, asks again each time the page is shown, and lets go when told", async () => {
    page = new FakePage();
    const lock = new PageWakeLock(page);
    lock.keepAwake();
    // A second call while the lock is already wanted must not send a second request.
    lock.keepAwake();
    expect(page.asked).toHaveLength(1);
    const first = page.asked[0]!.grant();
    await settle();

    page.show(false);
    // Hiding also notifies the lock, but it does not ask while the page is hidden.
    expect(page.asked).toHaveLength(1);
    page.show(true);
    expect(page.asked).toHaveLength(2);
    const second = page.asked[1]!.grant();
    await settle();
    // shown again while the lock holds: nothing to ask for
    page.show(true);
    expect(page.asked).toHaveLength(2);

    lock.allowSleep();
    // The first was released by hiding the page, the second by allowSleep, which also removed the
    // listener.
    expect([first.released, second.released, page.listening]).toEqual([true, true, 0]);
    page.show(true);
    expect(page.asked).toHaveLength(2);
  });

  it("lets go of a lock granted after the class was left, and logs a refused one", async () => {
    page = new FakePage();
    const logs = captureLogs();
    try {
      const lock = new PageWakeLock(page);
      lock.keepAwake();
      lock.allowSleep();
      const late = page.asked[0]!.grant();
      // Needed before the next keepAwake too: while the first request is unanswered the lock
      // counts as asking and would send no other.
      await settle();
      expect(late.released).toBe(true);

      lock.keepAwake();
      page.asked[1]!.refuse();
      await settle();
      expect(logs.lines).toContain(
        "INFO ScreenWakeLock@request: the screen may sleep - NotAllowedError: not now",
      );
      // the next showing of the page tries again
      page.show(true);
      expect(page.asked).toHaveLength(3);
    } finally {
      logs.stop();
    }
  });

  it("does nothing where the page has no wake lock", () => {
    const lock = browserWakeLock();
    lock.keepAwake();
    lock.allowSleep();
  });
});
