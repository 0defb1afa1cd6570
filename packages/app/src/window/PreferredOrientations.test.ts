/*
 * Runs PreferredOrientations against a fake page: an event target whose full-screen element the
 * tests switch, and a spied lock and unlock. One test counts the calls while the page enters and
 * leaves full screen; the other makes the lock reject and reads the log.
 */
import { captureLogs } from "@lumeno/common/testing";
import { describe, expect, it, vi } from "vitest";
import { PreferredOrientations, type OrientationPage } from "./PreferredOrientations";

/** A page that enters and leaves full screen when told, with a lock that may refuse. */
function setUp(lock: () => Promise<void> = async () => {}) {
  const document = Object.assign(new EventTarget(), { fullscreenElement: null as unknown });
  const orientation = { lock: vi.fn(lock), unlock: vi.fn() };
  const page = { document, orientation } as unknown as OrientationPage;
  const fullScreen = (on: boolean) => {
    // Set before the event is dispatched, because listeners run during the dispatch and read this
    // property to tell entering from leaving.
    document.fullscreenElement = on ? {} : null;
    document.dispatchEvent(new Event("fullscreenchange"));
  };
  return { orientations: new PreferredOrientations(page), orientation, fullScreen };
}

describe("the preferred orientations", () => {
  it("lock landscape each time the page enters full screen, until portrait is allowed", () => {
    const s = setUp();
    s.orientations.allowLandscape();
    expect(s.orientation.lock).not.toHaveBeenCalled();
    s.fullScreen(true);
    s.fullScreen(false);
    s.fullScreen(true);
    expect(s.orientation.lock.mock.calls).toEqual([["landscape"], ["landscape"]]);
    s.orientations.allowPortrait();
    expect(s.orientation.unlock).toHaveBeenCalledTimes(1);
    // allowPortrait removed the listener, so entering again leaves the count at 2.
    s.fullScreen(true);
    expect(s.orientation.lock).toHaveBeenCalledTimes(2);
  });

  it("take a refused lock quietly", async () => {
    const s = setUp(async () => {
      throw new Error("screen.orientation.lock() is not available on this device.");
    });
    const logs = captureLogs();
    try {
      s.orientations.allowLandscape();
      s.fullScreen(true);
      // The refusal is logged from a promise's catch, after fullScreen has returned. Yielding here
      // lets that line arrive before the capture stops.
      await Promise.resolve();
      await Promise.resolve();
    } finally {
      logs.stop();
    }
    expect(logs.lines).toEqual([
      "DEBUG PreferredOrientations@lock: refused: screen.orientation.lock() is not available on this device.",
    ]);
  });
});
