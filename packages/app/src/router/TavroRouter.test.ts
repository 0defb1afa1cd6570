/*
 * Exercises Router on a real AppNavigator, with a manual clock in place of the system one. A push
 * made by goto waits for the clock, so the tests call goto, advance the clock by 0, and only then
 * read the names on the stack. Two short suites at the end check the names in the route table and
 * a dialog shown with no application root.
 */
import { ManualClock } from "@lumeno/common/testing";
import { describe, expect, it, vi } from "vitest";
import { TavroDefaultDialog } from "../widgets/dialog/TavroDefaultDialog";
import { AppNavigator } from "./AppNavigator";
import { kNavigator } from "./kNavigator";
import { NavigatorKey } from "./NavigatorKey";
import { routes } from "../routes";
import { Router } from "./TavroRouter";

function setUp(first = "/") {
  const key = new NavigatorKey();
  const clock = new ManualClock(0);
  // The names come from the real route table, and RouteStack checks the first one as well, so
  // setUp throws for a first route the table lacks.
  const navigator = new AppNavigator((name) => routes.has(name), { first, clock });
  const detach = key.attach(navigator);
  const router = new Router(key, clock);
  const names = () => navigator.routes.entries.map((e) => e.name);
  return { key, clock, navigator, detach, router, names };
}

/** A mounted root page on the stack's first route. */
function rootPage(s: ReturnType<typeof setUp>, routeList: string[]) {
  const goto = vi.fn<(name: string) => void>();
  // Takes the key of the route that is first at this moment, so call it before anything clears the
  // stack.
  const forget = s.router.rememberRoot({
    entryKey: s.navigator.routes.entries[0]!.key,
    routeList,
    goto,
  });
  return { goto, forget };
}

describe("TavroRouter", () => {
  it("pushes on a later turn and keeps the stack, with the route's arguments", () => {
    const s = setUp();
    s.router.goto("/login");
    s.router.goto("/classRoom", { params: { classId: 7 } });
    // Both pushes are still waiting here; advancing by 0 runs them in the order they were asked
    // for.
    expect(s.names()).toEqual(["/"]);
    s.clock.advance(0);
    expect(s.names()).toEqual(["/", "/login", "/classRoom"]);
    expect(s.navigator.routes.top.params).toEqual({ classId: 7 });
  });

  it("clears every route below, and an open dialog stays over the new page", () => {
    const s = setUp();
    s.router.goto("/login");
    s.router.goto("/mine");
    s.clock.advance(0);
    const forced = s.navigator.dialogs.add({ body: () => null, dark: true, label: "update" });
    s.router.goto("/login", { clear: true });
    s.clock.advance(0);
    expect(s.names()).toEqual(["/login"]);
    // Clearing replaces only the route entries; the dialog is in DialogLayer, which the stack
    // never touches.
    expect([forced.isOpen, s.navigator.dialogs.shown]).toEqual([true, [forced]]);
  });

  it("selects the tab of a mounted root page at once, closing the routes above it", () => {
    const s = setUp("/root");
    const root = rootPage(s, ["/mine", "/classList"]);
    s.router.goto("/classRoom");
    s.router.goto("/test");
    s.clock.advance(0);
    s.router.goto("/mine", { clear: true, params: { ignored: true } });
    // Three routes are down to one before the clock moves. The second look, after the advance,
    // proves that no push was left waiting.
    expect(s.names()).toEqual(["/root"]);
    expect(root.goto.mock.calls).toEqual([["/mine"]]);
    s.clock.advance(0);
    expect(s.names()).toEqual(["/root"]);
  });

  it("pushes a tab's route when the root page has no tabs for the user (not a student)", () => {
    const s = setUp("/root");
    const root = rootPage(s, []);
    s.router.goto("/classList");
    s.clock.advance(0);
    expect(s.names()).toEqual(["/root", "/classList"]);
    expect(root.goto).not.toHaveBeenCalled();
  });

  it("forgets a root page that is gone: signing in again on a narrow screen still navigates", () => {
    const s = setUp("/root");
    const root = rootPage(s, ["/mine", "/classList"]);
    s.router.goto("/login", { clear: true });
    s.clock.advance(0);
    // Has to follow the advance: until then the clear is still pending and /root is on the stack.
    root.forget(); // the root page unmounts with the cleared history
    s.router.goto("/classList", { clear: true });
    s.clock.advance(0);
    expect(s.names()).toEqual(["/classList"]);
    expect(root.goto).not.toHaveBeenCalled();
  });

  it("refuses a name missing from the table at once, and pushes nothing later", () => {
    const s = setUp();
    expect(() => s.router.goto("/nowhere")).toThrow(/^route \/nowhere not found$/);
    // An empty name leaves two spaces in a row in the message, hence the {2}.
    expect(() => s.router.goto("", { clear: true })).toThrow(/^route {2}not found$/);
    s.clock.advance(0);
    expect(s.names()).toEqual(["/"]);
  });

  it("needs a mounted application root, and drops a push whose root went away", () => {
    const s = setUp();
    s.router.goto("/login");
    // The push was accepted while the root was attached, and is dropped when its turn comes. The
    // stack itself is not disposed, so its names can still be read.
    s.detach();
    s.clock.advance(0);
    expect(s.names()).toEqual(["/"]);
    expect(() => s.router.goto("/login")).toThrow(/not mounted/);
    expect(() => s.router.pop()).toThrow(/not mounted/);
  });

  it("pops the current route, but never the first", () => {
    const s = setUp();
    s.router.goto("/login");
    s.clock.advance(0);
    s.router.pop();
    // Only "/" is left by now, so this closes nothing and does not throw.
    s.router.pop();
    expect(s.names()).toEqual(["/"]);
  });
});

describe("the route table", () => {
  it("holds every route name", () => {
    // Both sides are sorted, so the table's order is free, but adding or removing a route means
    // changing this list.
    expect([...routes.keys()].sort()).toEqual(
      [
        "/",
        "/root",
        "/login",
        "/login/privacy",
        "/login/agreement",
        "/classList",
        "/mine",
        "/classRoom",
        "/test",
      ].sort(),
    );
  });
});

describe("a dialog without an application root", () => {
  it("is not shown", () => {
    // A precondition: setUp attaches to a NavigatorKey of its own, so the shared kNavigator stays
    // empty throughout these tests.
    expect(kNavigator.currentState).toBeNull();
    expect(new TavroDefaultDialog({ title: "t" }).show()).toBeUndefined();
  });
});
