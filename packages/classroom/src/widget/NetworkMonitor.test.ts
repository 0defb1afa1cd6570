/*
 * Checks PageNetwork with a plain object and an EventTarget, so the test sets the state and sends
 * the events itself, and checks the fallback used outside a browser.
 */
import { describe, expect, it } from "vitest";
import { browserNetwork, PageNetwork } from "./NetworkMonitor";

describe("the page's network", () => {
  it("reads navigator.onLine, hears both events until let go, and takes no answer for online", () => {
    const navigator: { onLine?: boolean } = { onLine: true };
    const window = new EventTarget();
    const network = new PageNetwork({ navigator, window });
    const heard: boolean[] = [];
    const stop = network.listen((online) => heard.push(online));
    // The getter reads this property while the listener goes by the event's type, so both are
    // changed in step.
    navigator.onLine = false;
    window.dispatchEvent(new Event("offline"));
    expect(network.online).toBe(false);
    navigator.onLine = true;
    window.dispatchEvent(new Event("online"));
    stop();
    window.dispatchEvent(new Event("offline"));
    expect(heard).toEqual([false, true]);
    delete navigator.onLine;
    expect(network.online).toBe(true);
  });

  it("is always online where there is no browser", () => {
    const network = browserNetwork();
    expect(network.online).toBe(true);
    // Even the fallback must answer an unsubscribe that can be called.
    network.listen(() => {})();
  });
});
