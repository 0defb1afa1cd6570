/*
 * Checks how WindowDrag turns raw pointer positions into steps: nothing within the slop, then
 * differences between successive moves, for one pointer at a time. Each case uses a new instance,
 * since the drag keeps its state between calls.
 */
import { describe, expect, it } from "vitest";
import { dragSlop, WindowDrag } from "./WindowDrag";

describe("WindowDrag", () => {
  it.each(["mouse", "touch", "pen"])("a %s press that stays within the slop is no drag", (type) => {
    const drag = new WindowDrag();
    drag.down(1, 100, 100, type);
    const slop = dragSlop(type);
    // A distance equal to the slop still counts as a tap. The refused move leaves the press point
    // as the origin for the next one.
    expect(drag.move(1, 100 + slop, 100)).toBeNull();
    expect(drag.move(1, 100, 100 - slop)).toBeNull();
    expect(drag.dragging).toBe(false);
  });

  it("starts with the whole way from the press, then steps from move to move", () => {
    const drag = new WindowDrag();
    drag.down(1, 100, 100, "touch");
    // Neither axis passes the touch slop of 10, but the straight distance does: about 10.8.
    expect(drag.move(1, 109, 106)).toEqual({ dx: 9, dy: 6, started: true });
    expect(drag.move(1, 111, 106)).toEqual({ dx: 2, dy: 0, started: false });
    expect(drag.dragging).toBe(true);
  });

  it("follows only the first pointer until it is released", () => {
    const drag = new WindowDrag();
    expect(drag.down(1, 0, 0, "touch")).toBe(true);
    expect(drag.down(2, 50, 50, "touch")).toBe(false);
    expect(drag.move(2, 200, 200)).toBeNull();
    drag.end(2);
    expect(drag.move(1, 20, 0)).toEqual({ dx: 20, dy: 0, started: true });
    drag.end(1);
    expect(drag.move(1, 40, 0)).toBeNull();
    expect(drag.dragging).toBe(false);
    expect(drag.down(2, 0, 0, "mouse")).toBe(true);
  });
});
