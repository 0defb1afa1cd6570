/*
 * Exercises the change notifier, the value notifier and the late field. The table cases run
 * through the helper class at the bottom, which maps names to listeners, records each call and
 * lets a listener change the subscriptions while it runs. Each table case notifies twice, so its
 * expected list shows both what the running round does and what the next one sees.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { ValueNotifier } from "./ValueNotifier";
import { Late } from "./Late";

describe("notifiers", () => {
  it("calls listeners in order and skips one removed during the notification", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push("b");
    // `a` runs first and takes `b` out before its turn, so `b` is not called even in the first
    // round. The second round removes it again, which must do no harm.
    n.addListener(() => {
      calls.push("a");
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(["a", "a"]);
  });

  // Each case: the listeners subscribed at first, by name, and what a listener does when
  // called; the calls of two notifications in a row.
  it.each<[string, string[], Record<string, (n: Notifier) => void>, string[]]>([
    ["none", [], {}, []],
    ["one", ["a"], {}, ["a", "a"]],
    ["one that adds another", ["a"], { a: (n) => n.once("b") }, ["a", "a", "b"]],
    ["one that removes itself", ["a"], { a: (n) => n.remove("a") }, ["a"]],
    [
      "one that removes itself and adds another",
      ["a"],
      { a: (n) => (n.remove("a"), n.add("b")) },
      ["a", "b"],
    ],
    [
      "two, the first adding a third",
      ["a", "b"],
      { a: (n) => n.once("c") },
      ["a", "b", "a", "b", "c"],
    ],
    [
      "two, the second removing the first",
      ["a", "b"],
      { b: (n) => n.remove("a") },
      ["a", "b", "b"],
    ],
    [
      "two, the first leaving the second alone",
      ["a", "b"],
      { a: (n) => n.remove("a") },
      ["a", "b", "b"],
    ],
  ])(
    "keeps who is called when listeners change during a notification: %s",
    (_name, names, acts, expected) => {
      const n = new Notifier(acts);
      for (const name of names) n.add(name);
      // A listener added during a round waits for the next one: when `a` adds `b`, the first round
      // gives a and the second gives a, b.
      n.notifier.notifyListeners();
      n.notifier.notifyListeners();
      expect(n.calls).toEqual(expected);
    },
  );

  it("value notifier notifies only on a different value", () => {
    const v = new ValueNotifier<string | null>(null);
    let count = 0;
    const off = v.listen(() => count++);
    v.value = "a";
    v.value = "a";
    v.value = null;
    off();
    v.value = "b";
    expect(count).toBe(2);
  });

  it("late field throws when read before it is set", () => {
    const f = new Late<number>("recorder");
    expect(() => f.value).toThrow(/recorder/);
    f.value = 3;
    expect(f.value).toBe(3);
  });
});

/** A notifier whose listeners are named, record their calls and act as the test says. */
class Notifier {
  readonly notifier = new ChangeNotifier();
  readonly calls: string[] = [];
  private readonly _listeners = new Map<string, () => void>();
  private readonly _added = new Set<string>();

  constructor(private readonly _acts: Record<string, (n: Notifier) => void>) {}

  add(name: string): void {
    const listener = () => {
      // Recorded before the act runs, so a listener that removes itself still shows its call.
      this.calls.push(name);
      this._acts[name]?.(this);
    };
    this._listeners.set(name, listener);
    this.notifier.addListener(listener);
  }

  /** Adds the listener the first time only, so that a repeated act does not add it twice. */
  once(name: string): void {
    // Names stay in this set after a removal, so a name passes here once in the helper's life.
    if (this._added.has(name)) return;
    this._added.add(name);
    this.add(name);
  }

  remove(name: string): void {
    // The name must have been added before. Its map entry is kept, so a repeated removal passes
    // the same function again.
    this.notifier.removeListener(this._listeners.get(name)!);
  }
}
