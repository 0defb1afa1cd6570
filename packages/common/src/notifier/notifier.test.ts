import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { ValueNotifier } from "./ValueNotifier";
import { Late } from "./Late";

describe("notifiers", () => {
  it("calls listeners in order and skips one removed during the notification", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push("b");
    n.addListener(() => {
      calls.push("a");
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(["a", "a"]);
  });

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
