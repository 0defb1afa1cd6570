// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "@lumeno/common/testing";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import {
  TavroTabContainer,
  type TavroDefaultTabItemSettings,
  type TavroTabSelector,
} from "./TavroTabContainer";
import { setScreen } from "../../test/happyDomScreen";

// Starts each test from a wide screen, so a size set by one test does not carry over into the
// next.
beforeEach(() => setScreen(1280, 800));
afterEach(unmountAll);

/** A page that counts its taps, so a rebuilt page shows 0 again. */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-page={name} onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

/**
 * Item 0 has only a body and a label, item 1 a name and images. Every call makes fresh spies, so
 * counts never mix between tests. A spy counts calls of `page`, not mounts: the container calls it
 * whenever it renders, while a tap on the Counter re-renders the Counter alone.
 */
function studentItems() {
  const builds = { mine: vi.fn(), classList: vi.fn() };
  const items: TavroDefaultTabItemSettings[] = [
    {
      label: "我的",
      body: <span data-avatar />,
      page: () => {
        builds.mine();
        return <Counter name="mine" />;
      },
    },
    {
      name: "课堂",
      normalImage: "images/tab_class_normal_ws.png",
      selectedImage: "images/tab_class_normal_ws.png",
      page: () => {
        builds.classList();
        return <Counter name="classList" />;
      },
    },
  ];
  return { items, builds };
}

/**
 * In document order, so a position here is the item's index. The container keys its items by
 * index, so a button read once stays the same element after the selection moves.
 */
function tabs(container: HTMLElement): HTMLButtonElement[] {
  return [...container.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
}

/**
 * The text holds both name and taps, so one string such as "classList 1" tells which page is shown
 * and whether its state survived. It is undefined when there is no page.
 */
function page(container: HTMLElement): string | undefined {
  return container.querySelector<HTMLElement>("[data-page]")?.textContent ?? undefined;
}

function selected(container: HTMLElement): boolean[] {
  return tabs(container).map((t) => t.getAttribute("aria-selected") === "true");
}

/**
 * Inside `act`, React applies the state change and its effects before the next expectation reads
 * the DOM.
 */
function click(element: Element): void {
  act(() => (element as HTMLElement).click());
}

describe("TavroTabContainer", () => {
  it("starts on item 1, and a tap on another item builds that item's page anew each time", () => {
    const { items, builds } = studentItems();
    const { container } = mountView(<TavroTabContainer items={items} />);
    expect(selected(container)).toEqual([false, true]);
    expect(page(container)).toBe("classList 0");
    expect(builds.mine).not.toHaveBeenCalled();

    // Raises the page's own count to 1, so that a later 0 can only come from a newly mounted page.
    click(container.querySelector("[data-page]")!);
    expect(page(container)).toBe("classList 1");

    click(tabs(container)[0]!);
    expect(selected(container)).toEqual([true, false]);
    expect(page(container)).toBe("mine 0");
    click(tabs(container)[1]!);
    // The panel is keyed by the shown index, so going from 1 to 0 and back unmounts the Counter,
    // and its earlier count of 1 is lost.
    expect(page(container)).toBe("classList 0");
  });

  it("a tap on the selected item builds nothing and keeps the page", () => {
    const { items, builds } = studentItems();
    const { container } = mountView(<TavroTabContainer items={items} />);
    click(container.querySelector("[data-page]")!);
    // Taken as a baseline instead of assuming 1, because the number of calls follows the number of
    // container renders. The tap below must add none, since the container ignores a tap on the
    // index already shown.
    const built = builds.classList.mock.calls.length;

    click(tabs(container)[1]!);
    expect(builds.classList).toHaveBeenCalledTimes(built);
    expect(builds.mine).not.toHaveBeenCalled();
    expect(page(container)).toBe("classList 1");
  });

  it("selects from outside through its selector, which it withdraws when it goes", () => {
    const { items } = studentItems();
    let selector: TavroTabSelector | null = null;
    const view = mountView(<TavroTabContainer items={items} selectorRef={(s) => (selector = s)} />);
    act(() => selector!.select(0));
    expect(selected(view.container)).toEqual([true, false]);
    expect(page(view.container)).toBe("mine 0");

    const logs = captureLogs();
    // With two items the valid indexes are 0 and 1, so 2 and -1 are the nearest refused values on
    // either side. Each logs one error and returns before the selection is touched, which gives
    // the two entries expected below.
    act(() => selector!.select(2));
    act(() => selector!.select(-1));
    expect(page(view.container)).toBe("mine 0");
    logs.stop();
    expect(logs.startingWith("TavroTabContainer@select")).toHaveLength(2);

    // Unmounting runs the effect's cleanup, which passes null to `selectorRef`.
    view.unmount();
    expect(selector).toBeNull();
  });

  // The starting index 1 is clamped to the last item: min(1, 0) is 0, so item 0 is both marked as
  // selected and built.
  it("with one item shows it instead of a missing item 1", () => {
    const { items } = studentItems();
    const { container } = mountView(<TavroTabContainer items={items.slice(0, 1)} />);
    expect(selected(container)).toEqual([true]);
    expect(page(container)).toBe("mine 0");
  });

  // A name under the icon leaves it 24 pixels, and without one it takes 40. A label is not a name:
  // it adds no visible text, hence the empty string in the second row.
  it.each([
    ["image and name", { name: "课堂", normalImage: "images/tab_class_normal_ws.png" }, 24, "课堂"],
    ["image, no name", { normalImage: "images/tab_class_normal_ws.png", label: "课堂" }, 40, ""],
  ])("an item with %s shows an icon of side %i", (_, item, side, text) => {
    const { container } = mountView(
      <TavroTabContainer
        items={[
          { ...item, page: () => null },
          { ...item, page: () => null },
        ]}
      />,
    );
    // The first item is not the selected one, so this reads the normal image.
    const [normal] = tabs(container);
    const icon = normal!.querySelector("img")!;
    expect([icon.getAttribute("width"), icon.getAttribute("height")]).toEqual([
      `${side}`,
      `${side}`,
    ]);
    expect(icon.getAttribute("src")).toBe("/images/tab_class_normal_ws.png");
    expect(normal!.textContent).toBe(text);
  });

  it("shows the selected item's selected image, a body in a 40 × 40 box, or the name alone", () => {
    const items: TavroDefaultTabItemSettings[] = [
      { name: "课程", page: () => null },
      {
        name: "课堂",
        normalImage: "images/class_timer_gray.png",
        selectedImage: "images/class_timer.png",
        page: () => null,
      },
      { body: <i data-body />, label: "我的", page: () => null },
    ];
    const { container } = mountView(<TavroTabContainer items={items} />);
    // The middle item has index 1 and starts selected, so it shows its selected image until the
    // tap on the first item below takes the selection away.
    const [nameOnly, images, body] = tabs(container);
    expect([nameOnly!.textContent, nameOnly!.querySelector("img")]).toEqual(["课程", null]);
    expect(images!.querySelector("img")!.getAttribute("src")).toBe("/images/class_timer.png");
    click(nameOnly!);
    expect(images!.querySelector("img")!.getAttribute("src")).toBe("/images/class_timer_gray.png");
    const box = body!.querySelector<HTMLElement>("[data-body]")!.parentElement!;
    expect([box.style.width, box.style.height]).toEqual(["40px", "40px"]);
    expect(body!.getAttribute("aria-label")).toBe("我的");
  });

  // The last column is the bar's inline width and height. Only the side across the bar is fixed,
  // so the other reads as an empty string.
  it.each([
    ["wide", 1280, 800, "row", "vertical", ["64px", ""]],
    ["narrow", 390, 844, "column", "horizontal", ["", "48px"]],
  ])(
    "%s layout: the bar then the pages, on the dark background",
    (_, w, h, direction, axis, bar) => {
      // Must come before the mount, so that the first render already has this size in place of the
      // default one.
      setScreen(w, h);
      const { items } = studentItems();
      const { container } = mountView(<TavroTabContainer items={items} />);
      const root = container.firstElementChild as HTMLElement;
      const list = container.querySelector<HTMLElement>('[role="tablist"]')!;
      expect(root.style.flexDirection).toBe(direction);
      // Accepts either notation, as a DOM may return a colour as written or converted to rgb.
      expect(root.style.background).toMatch(/#27334E|rgb\(39, 51, 78\)/i);
      // The bar comes first in both layouts, so the flex direction alone decides whether it stands
      // beside the pages or above them.
      expect(root.firstElementChild).toBe(list);
      expect(list.getAttribute("aria-orientation")).toBe(axis);
      expect([list.style.width, list.style.height]).toEqual(bar);
      const item = tabs(container)[1]!;
      expect([item.style.width, item.style.height, item.style.backgroundColor]).toEqual([
        "54px",
        "54px",
        "#202022",
      ]);
      expect(tabs(container)[0]!.style.backgroundColor).toBe("transparent");
    },
  );

  it("arrow keys move the focus along the bar; the page changes only when an item is pressed", () => {
    const { items } = studentItems();
    const { container } = mountView(<TavroTabContainer items={items} />);
    const [mine, classList] = tabs(container);
    // Only the selected item is in the Tab order; the other is reached with the arrow keys.
    expect([mine!.tabIndex, classList!.tabIndex]).toEqual([-1, 0]);
    classList!.focus();
    act(() => {
      // The event has to bubble, because React listens at its root and not on the button. The
      // screen is wide, so the bar is vertical and ArrowDown applies; from the last item it goes
      // round to the first.
      classList!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    });
    expect(document.activeElement).toBe(mine);
    expect(page(container)).toBe("classList 0");
  });
});
