// @vitest-environment happy-dom
import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../notifier/ChangeNotifier";
import { useListenable } from "./useListenable";

beforeAll(() => {
  // React expects this flag wherever `act` is used and warns about the environment without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

const roots: (() => void)[] = [];
// `splice(0)` empties the list as it hands over the entries, so a root from one test is not
// unmounted again after the next.
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

function mount(node: React.ReactNode) {
  const root = createRoot(document.createElement("div"));
  act(() => root.render(node));
  roots.push(() => act(() => root.unmount()));
  return root;
}

describe("useListenable", () => {
  it("re-renders once per notification batch and unsubscribes on unmount", () => {
    const n = new ChangeNotifier();
    let renders = 0;
    function View() {
      useListenable(n);
      renders++;
      return null;
    }
    const root = mount(<View />);
    expect([renders, n.hasListeners]).toEqual([1, true]);
    act(() => n.notifyListeners());
    expect(renders).toBe(2);
    // Both notifications fall into one `act`, so React renders once for the two and the count goes
    // from 2 to 3.
    act(() => {
      n.notifyListeners();
      n.notifyListeners();
    });
    expect(renders).toBe(3);
    act(() => root.unmount());
    expect(n.hasListeners).toBe(false);
    // With the listener gone this reaches no view, and the count stays at 3.
    n.notifyListeners();
    expect(renders).toBe(3);
  });

  it("moves its subscription when given another notifier, and accepts none", () => {
    const a = new ChangeNotifier();
    const b = new ChangeNotifier();
    let renders = 0;
    let choose: (n: ChangeNotifier | null) => void = () => {};
    function View() {
      const [target, setTarget] = useState<ChangeNotifier | null>(a);
      // Hands the state setter out of the view so that the test can switch the notifier from
      // outside.
      choose = setTarget;
      useListenable(target);
      renders++;
      return null;
    }
    mount(<View />);
    act(() => choose(b));
    expect([a.hasListeners, b.hasListeners]).toEqual([false, true]);
    // Taken after the switch, because changing the state renders the view too; from here on only
    // notifications can move the count.
    const before = renders;
    act(() => a.notifyListeners());
    expect(renders).toBe(before);
    act(() => b.notifyListeners());
    expect(renders).toBe(before + 1);
    act(() => choose(null));
    expect(b.hasListeners).toBe(false);
  });
});
