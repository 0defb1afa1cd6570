/*
 * Pins how the bottom-to-top order of a window stack survives rebuilds and raises. The table rows
 * write children as short names, turn them into keyed or unkeyed entries, run restack and turn the
 * result back into names, so a row compares plain string lists. The other cases use the entries
 * themselves, because there identity counts: whose objects end up in the order, and whether an
 * unchanged list comes back as the same one.
 */
import { describe, expect, it } from "vitest";
import { raise, restack, type Stacked } from "./stackingOrder";

// Keyed children are written by their key, unkeyed ones as "#" and their position.
const child = (name: string): Stacked =>
  name.startsWith("#") ? { id: name, key: null } : { id: `$${name}`, key: name };
const names = (order: readonly Stacked[]) => order.map((c) => (c.key === null ? c.id : c.key));
const rebuilt = (before: string[], after: string[]) =>
  names(restack(before.map(child), after.map(child)));

describe("restack", () => {
  it.each([
    // before (bottom to top), children as given → order after the rebuild
    ["the raised lower one of two stays on top", ["b", "a"], ["a", "b"], ["b", "a"]],
    ["a new keyed child comes on top", ["a", "b"], ["c", "a", "b"], ["a", "b", "c"]],
    ["new ones on top of a raised one", ["b", "a"], ["a", "d", "b", "c"], ["b", "a", "d", "c"]],
    ["a gone child leaves the rest in order", ["b", "c", "a"], ["a", "c"], ["c", "a"]],
    [
      "the content stays under raised windows",
      ["#0", "my", "small"],
      ["#0", "small", "my"],
      ["#0", "my", "small"],
    ],
    [
      "a window back comes on top of the one left",
      ["#0", "my"],
      ["#0", "small", "my"],
      ["#0", "my", "small"],
    ],
    ["unkeyed children take the given order", ["#1", "#0"], ["#0", "#1", "#2"], ["#0", "#1", "#2"]],
    ["keys new to an unkeyed stack take the given order", ["#0", "#1"], ["b", "a"], ["b", "a"]],
    ["a repeated key loses no child", ["a", "b"], ["b", "a", "a"], ["a", "b", "a"]],
  ])("%s", (_case, before, after, order) => {
    // In the repeated key row both a's share one id: the first takes the old place, the second is
    // a distinct object and so is added last.
    expect(rebuilt(before, after)).toEqual(order);
  });

  it("keeps any number of raised windows in place across rebuilds", () => {
    const children = ["a", "b", "c", "d"].map(child);
    let order: readonly Stacked[] = restack([], children);
    order = raise(order, children[1]!);
    order = raise(order, children[0]!);
    // Raising b gives a, c, d, b, and raising a then gives c, d, b, a. The children are copied
    // here, so only their ids can carry that order over.
    const once = restack(
      order,
      children.map((c) => ({ ...c })),
    );
    expect(names(once)).toEqual(["c", "d", "b", "a"]);
    expect(names(restack(once, children))).toEqual(["c", "d", "b", "a"]);
  });

  it("stacks the new children, not the old ones", () => {
    const fresh = [child("a"), child("b")];
    const order = restack([child("b"), child("a")], fresh);
    // toBe, because the old entries have equal ids and keys and would pass toEqual.
    expect(order[0]).toBe(fresh[1]);
    expect(order[1]).toBe(fresh[0]);
  });
});

describe("raise", () => {
  const [a, b, c] = ["a", "b", "c"].map(child) as [Stacked, Stacked, Stacked];

  it("moves a child to the top", () => {
    expect(raise([a, b, c], a)).toEqual([b, c, a]);
    expect(raise([a, b, c], b)).toEqual([a, c, b]);
  });

  it("leaves the same list when nothing moves", () => {
    const order = [a, b];
    expect(raise(order, b)).toBe(order);
    expect(raise(order, c)).toBe(order);
  });
});
