/*
 * Drives a real `RouteStack` and `BrowserHistorySync` against a fake history, and compares the
 * page names with the address shown. Each case moves the stack or the history, settles the history
 * where a traversal is pending, then checks that both sides agree again. Entry 0 is the guard, so
 * the route at stack position n belongs to entry n.
 */
import { describe, expect, it } from "vitest";
import { FakeBrowserHistory } from "../../test/FakeBrowserHistory";
import { BrowserHistorySync } from "./BrowserHistorySync";
import { RouteStack } from "./RouteStack";

const known = new Set(["/", "/login", "/mine", "/classList", "/classRoom"]);

/**
 * With a `history` passed in, `url` supplies just the query of the first route; the stack starts
 * at "/" either way.
 */
function open(url = "/", history = new FakeBrowserHistory(url)) {
  const search = new URL(url, "http://x").search;
  const routes = new RouteStack((name) => known.has(name), "/", search);
  // An object, so that a test can flip the flag after the sync has started; the sync asks again at
  // each Back.
  const block = { dialogOpen: false };
  const stop = new BrowserHistorySync(routes, history, () => block.dialogOpen).start();
  const names = () => routes.entries.map((e) => e.name);
  return { history, routes, block, stop, names };
}

describe("browser history in step with the route stack", () => {
  it("puts a guard under the first route, keeps its query and shows each pushed route", () => {
    const { history, routes } = open("/?code=246810&name=x");
    // The guard is given the first route's address too, hence the same address twice, with entry 1
    // current.
    expect(history.addresses).toEqual({
      urls: ["/?code=246810&name=x", "/?code=246810&name=x"],
      current: 1,
    });
    routes.push("/login");
    routes.push("/mine");
    expect(history.addresses).toEqual({
      urls: ["/?code=246810&name=x", "/?code=246810&name=x", "/login", "/mine"],
      current: 3,
    });
  });

  it("pops one page per Back, several for a jump back, and never the first one", () => {
    const { history, routes, names } = open();
    for (const name of ["/login", "/mine", "/classList"]) routes.push(name);
    history.back();
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/login", "/mine"], "/mine"]);
    // From entry 3 to entry 1 is a distance of two, so a single popstate pops two pages.
    history.back(2);
    history.settle();
    expect([names(), history.address]).toEqual([["/"], "/"]);
    // Back on the first page reaches the guard and is sent forward again.
    history.back();
    history.settle();
    expect([names(), history.address, history.left]).toEqual([["/"], "/", false]);
    expect(history.addresses.current).toBe(1);
  });

  it("closes nothing on Back while a dialog is open, and the address stays", () => {
    const { history, routes, block, names } = open();
    routes.push("/login");
    routes.push("/mine");
    block.dialogOpen = true;
    history.back();
    history.settle();
    // The jump lands on entry 1 with three pages still open, so "/login" and "/mine" are both
    // pushed again.
    history.back(2);
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/login", "/mine"], "/mine"]);
    block.dialogOpen = false;
    history.back();
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/login"], "/login"]);
  });

  it("follows the stack's own pops back, and sends Forward into a closed page back", () => {
    const { history, routes, names } = open();
    routes.push("/login");
    routes.push("/mine");
    // The stack is now two deep while the history stands at entry 3, so the sync goes back by one;
    // the "/mine" entry stays ahead, within reach of Forward.
    routes.pop();
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/login"], "/login"]);
    history.forward();
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/login"], "/login"]);
  });

  it.each([1, 3])("after clearing a stack of %i, Back reaches no cleared page", (depth) => {
    const { history, routes, names } = open();
    for (const name of ["/login", "/mine", "/classList"].slice(0, depth - 1)) routes.push(name);
    // At depth 3 the sync must first go back from entry 3 to entry 1. "/classRoom" is pushed while
    // that is under way, and both routes are written once it arrives. At depth 1 entry 1 is
    // replaced at once.
    routes.pushAndClear("/login");
    routes.push("/classRoom");
    history.settle();
    expect([names(), history.address]).toEqual([["/login", "/classRoom"], "/classRoom"]);
    expect(history.addresses.urls.slice(0, 3)).toEqual(["/", "/login", "/classRoom"]);
    // The first Back closes "/classRoom"; the other two reach the guard and return to "/login".
    for (let i = 0; i < 3; i++) {
      history.back();
      history.settle();
    }
    expect([names(), history.address, history.left]).toEqual([["/login"], "/login", false]);
  });

  it("follows a page closed from under another: Back then skips it", () => {
    const { history, routes, names } = open();
    routes.push("/classList");
    const classRoom = routes.push("/classRoom");
    routes.push("/mine");
    // Entry 3 still shows the removed page, so the sync steps back from entry 4 and rewrites entry
    // 3 as "/mine".
    expect(routes.remove(classRoom.key)).toBe(true);
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/classList", "/mine"], "/mine"]);
    history.back();
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/classList"], "/classList"]);
    // gone already, or the only page: nothing is closed
    expect(routes.remove(classRoom.key)).toBe(false);
    routes.pushAndClear("/login");
    expect(routes.remove(routes.top.key)).toBe(false);
    expect(names()).toEqual(["/login"]);
  });

  it("starts over at the first route after a reload, with the former pages out of reach", () => {
    const first = open("/?code=1");
    first.routes.pushAndClear("/login");
    first.routes.push("/mine");
    first.history.settle();
    first.history.reload();
    first.stop();
    // The entry's state still says index 2 after the reload, but the new sync knows no keys for
    // it, so it walks back to entry 1 and replaces that with "/".
    const again = open("/mine", first.history);
    again.history.settle();
    expect([again.names(), again.history.address]).toEqual([["/"], "/"]);
    again.history.back();
    again.history.settle();
    expect([again.names(), again.history.address, again.history.left]).toEqual([["/"], "/", false]);
    again.history.forward();
    again.history.settle();
    expect([again.names(), again.history.address]).toEqual([["/"], "/"]);
  });

  it("sends an entry it did not make (a changed fragment) back to the current route", () => {
    const { history, routes, names } = open();
    routes.push("/login");
    // The new entry carries no index of the sync's; it is counted as entry 3, one above "/login",
    // and left by going back one.
    history.changeFragment("#top");
    history.settle();
    expect([names(), history.address]).toEqual([["/", "/login"], "/login"]);
    history.back();
    history.settle();
    expect([names(), history.address]).toEqual([["/"], "/"]);
  });

  it("lets go of the history when stopped", () => {
    const { history, routes, stop } = open();
    stop();
    // The stack still changes, but its listener is gone, so no entry is pushed.
    routes.push("/login");
    expect(history.address).toBe("/");
  });
});
