// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { PositionableWidget } from "./PositionableWidget";
import { WindowManager } from "./WindowManager";

// A stand-in for the browser's observer, which happy-dom does not drive by layout.
let observers: FakeResizeObserver[];
/**
 * Registers itself on creation and leaves the list on disconnect, so `observers` holds the live
 * ones: a test can count them or resize an area through them.
 */
class FakeResizeObserver {
  constructor(private readonly _callback: ResizeObserverCallback) {
    observers.push(this);
  }
  /**
   * A real observer reports once soon after it starts. This one stays silent, so until a test
   * calls `resize` the only size on offer is the mocked rectangle below.
   */
  observe(): void {}
  disconnect(): void {
    observers.splice(observers.indexOf(this), 1);
  }
  resize(width: number, height: number): void {
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    // act applies the state updates before it returns, so a test can read the new styles at once.
    act(() => this._callback([entry], this as unknown as ResizeObserver));
  }
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  // happy-dom computes no layout, so every element is made to measure 1280 × 720, the area the
  // expected offsets are worked out from.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 1280,
    height: 720,
  } as DOMRect);
});
afterEach(() => {
  // Unmounting comes first, so that effects are cleaned up while the stubs are still in place.
  unmountAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * With this size and margin in the 1280 × 720 area, top can range from 8 to 568 and right from 8
 * to 1016.
 */
function Window({ name, top = 20, right = 20 }: { name: string; top?: number; right?: number }) {
  return (
    <PositionableWidget label={name} top={top} right={right} margin={8} width={256} height={144}>
      <button>{name}</button>
    </PositionableWidget>
  );
}

/**
 * The key is what carries a window's place from one rebuild to the next; the content has none and
 * is known by its position.
 */
const scene = (names: string[]) => (
  <WindowManager>
    <div id="content">content</div>
    {names.map((name) => (
      <Window key={name} name={name} />
    ))}
  </WindowManager>
);

const windowOf = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
// window → the layer's pass-through wrapper → the layer
const placeOf = (element: HTMLElement) =>
  Number(element.parentElement!.parentElement!.style.zIndex);
/** The windows bottom to top. */
const stacked = (names: string[]) =>
  [...names].sort((a, b) => placeOf(windowOf(a)) - placeOf(windowOf(b)));
/**
 * Read from the inline style, as measuring would return the mocked rectangle.
 */
const offsetOf = (name: string) => {
  const style = windowOf(name).style;
  return { top: parseFloat(style.top), right: parseFloat(style.right) };
};

/**
 * The event goes straight to `target` with no hit testing, so only the differences between
 * coordinates matter. It bubbles, which lets a press on an inner button reach the window around
 * it, and the constant pointerId makes successive events one gesture.
 */
function pointer(type: string, target: Element, x: number, y: number, pointerType = "mouse") {
  const init = { bubbles: true, pointerId: 1, pointerType, clientX: x, clientY: y, button: 0 };
  act(() => void target.dispatchEvent(new PointerEvent(type, init)));
}
function drag(target: Element, dx: number, dy: number, pointerType = "mouse") {
  pointer("pointerdown", target, 500, 300, pointerType);
  pointer("pointermove", target, 500 + dx / 2, 300 + dy / 2, pointerType);
  pointer("pointermove", target, 500 + dx, 300 + dy, pointerType);
  pointer("pointerup", target, 500 + dx, 300 + dy, pointerType);
}

describe("WindowManager", () => {
  it("raises a touched window and keeps it on top across rebuilds, new ones above it", () => {
    const view = mountView(scene(["a", "b"]));
    expect(stacked(["a", "b"])).toEqual(["a", "b"]);
    const a = windowOf("a");
    // A press on the button inside, without a release: that alone has to raise the window.
    pointer("pointerdown", a.querySelector("button")!, 10, 10);
    expect(stacked(["a", "b"])).toEqual(["b", "a"]);

    view.render(scene(["a", "b"]));
    expect(stacked(["a", "b"])).toEqual(["b", "a"]);
    view.render(scene(["a", "b", "c"]));
    expect(stacked(["a", "b", "c"])).toEqual(["b", "a", "c"]);
    // raised by z-index, never moved: the touched window is the same element throughout
    expect(windowOf("a")).toBe(a);
    expect(placeOf(document.getElementById("content")!)).toBe(0);
  });

  it("stacks a window that comes back on top of the one that stayed", () => {
    // small is given before my both times. Its old place is lost once it is gone for one rebuild,
    // so it returns as a new child, on top.
    const view = mountView(scene(["small", "my"]));
    view.render(scene(["my"]));
    view.render(scene(["small", "my"]));
    expect(stacked(["small", "my"])).toEqual(["my", "small"]);
  });

  it("lets the nearest manager raise a window, kept inside the outermost one's area", () => {
    mountView(
      <WindowManager>
        <Window name="outer" />
        <WindowManager>
          <Window name="low" />
          <Window name="high" top={600} right={1200} />
        </WindowManager>
      </WindowManager>,
    );
    // Two managers but one observer: the inner one relies on the outer one's area.
    expect(observers).toHaveLength(1);
    pointer("pointerdown", windowOf("low"), 10, 10);
    expect(stacked(["low", "high"])).toEqual(["high", "low"]);
    expect(placeOf(windowOf("outer"))).toBe(0);
    // Asked for top 600 and right 1200, it is held at the limits, 568 and 1016.
    expect(offsetOf("high")).toEqual({ top: 720 - 8 - 144, right: 1280 - 8 - 256 });
  });
});

describe("PositionableWidget", () => {
  it("is placed from the top and right and dragged by mouse, touch and pen", () => {
    mountView(scene(["a"]));
    expect(offsetOf("a")).toEqual({ top: 20, right: 20 });
    // Without this the browser could take a finger's drag for panning and cancel the pointer
    // events.
    expect(windowOf("a").style.touchAction).toBe("none");
    drag(windowOf("a").querySelector("button")!, -100, 50);
    // Right is measured from the right edge, so moving 100 to the left raises it from 20 to 120,
    // while 50 down takes top from 20 to 70.
    expect(offsetOf("a")).toEqual({ top: 70, right: 120 });
    drag(windowOf("a"), -10, 20, "touch");
    expect(offsetOf("a")).toEqual({ top: 90, right: 130 });
    drag(windowOf("a"), 30, 0, "pen");
    expect(offsetOf("a")).toEqual({ top: 90, right: 100 });
  });

  it("stops 8 from every edge it is dragged past", () => {
    mountView(scene(["a"]));
    drag(windowOf("a"), 5000, -5000);
    expect(offsetOf("a")).toEqual({ top: 8, right: 8 });
    // Starts from the 8, 8 just reached; the excess of the first drag is not owed back.
    drag(windowOf("a"), -5000, 5000);
    expect(offsetOf("a")).toEqual({ top: 720 - 8 - 144, right: 1280 - 8 - 256 });
  });

  it("does not move for a press within the slop, another button or another finger", () => {
    mountView(scene(["a"]));
    const a = windowOf("a");
    drag(a, 3, 0);
    // Finger 1 stays where it was pressed while finger 2 moves far away; the window must not
    // follow a pointer other than the one that pressed it.
    pointer("pointerdown", a, 500, 300, "touch");
    act(() => {
      const init = { bubbles: true, pointerId: 2, pointerType: "touch", clientX: 0, clientY: 0 };
      a.dispatchEvent(new PointerEvent("pointermove", init));
    });
    pointer("pointerup", a, 500, 300, "touch");
    // Button 2 is the secondary mouse button. The move of 90 that follows is far beyond the slop,
    // so only the button can be the reason to stay.
    const right = { bubbles: true, pointerId: 3, pointerType: "mouse", button: 2 };
    act(() => void a.dispatchEvent(new PointerEvent("pointerdown", right)));
    act(() => void a.dispatchEvent(new PointerEvent("pointermove", { ...right, clientX: 90 })));
    expect(offsetOf("a")).toEqual({ top: 20, right: 20 });
  });

  it("is shown inside a smaller area and back where it was put when the area grows", () => {
    mountView(scene(["a"]));
    drag(windowOf("a"), -900, 400);
    expect(offsetOf("a")).toEqual({ top: 420, right: 920 });
    observers[0]!.resize(600, 400);
    // Shown at 248 and 336, but the dragged 420 and 920 must be kept, as the last step expects
    // them back.
    expect(offsetOf("a")).toEqual({ top: 400 - 8 - 144, right: 600 - 8 - 256 });
    observers[0]!.resize(200, 100);
    expect(offsetOf("a")).toEqual({ top: 8, right: 8 });
    observers[0]!.resize(1280, 720);
    expect(offsetOf("a")).toEqual({ top: 420, right: 920 });
  });

  it("moves by the arrow keys while focused, and leaves the keys to what is inside", () => {
    mountView(scene(["a", "b"]));
    const a = windowOf("a");
    const key = (target: Element, name: string) =>
      act(
        () => void target.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true })),
      );
    key(a, "ArrowLeft");
    key(a, "ArrowDown");
    key(a, "ArrowDown");
    expect(offsetOf("a")).toEqual({ top: 40, right: 30 });
    // Nothing here focuses a, so the key press itself has raised it.
    expect(stacked(["a", "b"])).toEqual(["b", "a"]);
    // This key bubbles up to the window too, yet it belongs to the button and must move nothing.
    key(a.querySelector("button")!, "ArrowLeft");
    key(a, "Enter");
    expect(offsetOf("a")).toEqual({ top: 40, right: 30 });
  });
});
