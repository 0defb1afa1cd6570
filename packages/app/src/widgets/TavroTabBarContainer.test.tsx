// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { setScreen } from "../../test/happyDomScreen";
import { TavroTabBarContainer } from "./TavroTabBarContainer";

// One test switches to a wide screen, so the size is set again before each test.
beforeEach(() => setScreen(390, 844));
afterEach(unmountAll);

const titles = ["未结束课堂", "已结束课堂"];

/**
 * The count lives in the page itself, which makes remounting visible: a page that was thrown away
 * and mounted again starts over at 0.
 */
function List({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-page onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

const pages = [<List key="u" name="unfinished" />, <List key="f" name="finished" />];

function tabs(container: HTMLElement): HTMLButtonElement[] {
  return [...container.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
}

/**
 * Gathers each sign of the selection, so that a tab marked as selected but still coloured or
 * underlined as unselected fails the comparison.
 */
function shown(container: HTMLElement) {
  return {
    selected: tabs(container).map((t) => t.getAttribute("aria-selected") === "true"),
    colours: tabs(container).map((t) => t.style.color),
    indicators: tabs(container).map((t) => t.querySelector(".tavro-text-tab-indicator") !== null),
    page: container.querySelector("[data-page]")?.textContent,
  };
}

/**
 * React listens at its root container, so the event has to bubble to reach the handler on the tab.
 */
function key(element: HTMLElement, name: string): void {
  act(() => {
    element.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));
  });
}

describe("TavroTabBarContainer", () => {
  it("starts at the initial tab; every tap calls onTap, and the page follows the tab", () => {
    const onTap = vi.fn();
    const { container } = mountView(
      <TavroTabBarContainer initialIndex={1} titles={titles} pages={pages} onTap={onTap} />,
    );
    expect(tabs(container).map((t) => t.textContent)).toEqual(titles);
    expect(shown(container)).toEqual({
      selected: [false, true],
      colours: ["#B0B3BB", "#303133"],
      indicators: [false, true],
      page: "finished 0",
    });

    act(() => tabs(container)[0]!.click());
    expect(onTap.mock.calls).toEqual([[0]]);
    expect(shown(container)).toEqual({
      selected: [true, false],
      colours: ["#303133", "#B0B3BB"],
      indicators: [true, false],
      page: "unfinished 0",
    });

    act(() => (container.querySelector("[data-page]") as HTMLElement).click());
    // Tapping the selected tab again reports index 0 a second time but must not remount its page:
    // the text stays "unfinished 1" and does not return to "unfinished 0".
    act(() => tabs(container)[0]!.click());
    expect(onTap.mock.calls).toEqual([[0], [0]]);
    expect(shown(container).page).toBe("unfinished 1");
  });

  it("is a tab list: arrow keys select the next tab, wrapping, and call onTap", () => {
    const onTap = vi.fn();
    const { container } = mountView(
      <TavroTabBarContainer titles={titles} pages={pages} onTap={onTap} />,
    );
    const [unfinished, finished] = tabs(container);
    // Only the selected tab is in the tab order; the other is reached by the arrow keys, so Tab
    // leaves the list in one step.
    expect([unfinished!.tabIndex, finished!.tabIndex]).toEqual([0, -1]);
    const panel = container.querySelector('[role="tabpanel"]')!;
    expect(panel.getAttribute("aria-labelledby")).toBe(unfinished!.id);

    key(unfinished!, "ArrowRight");
    expect(document.activeElement).toBe(finished);
    expect(shown(container).page).toBe("finished 0");
    // From the last of the two tabs ArrowRight wraps round to the first, and the focus moves along
    // with the selection.
    key(finished!, "ArrowRight");
    expect(document.activeElement).toBe(unfinished);
    key(unfinished!, "End");
    // ArrowRight gives 1, the wrap gives 0 and End gives 1.
    expect(onTap.mock.calls).toEqual([[1], [0], [1]]);
    // A key that is no tab command must leave the selection alone, so the three calls so far
    // remain the total.
    key(finished!, "Tab");
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  // Each row holds the layout's name, the screen's width and height, then the expected bar height
  // and label size.
  it.each([
    ["wide", 1280, 800, "60px", "16px"],
    ["narrow", 390, 844, "40px", "14px"],
  ])("%s layout: bar %s high, bold labels of %s, a 1-unit separator", (_, w, h, height, size) => {
    setScreen(w, h);
    const { container } = mountView(<TavroTabBarContainer titles={titles} pages={pages} />);
    const bar = container.querySelector<HTMLElement>('[role="tablist"]')!;
    expect(bar.style.height).toBe(height);
    expect(tabs(container).map((t) => [t.style.fontSize, t.style.fontWeight])).toEqual([
      [size, "700"],
      [size, "700"],
    ]);
    // The separator is found by position, so it has to stay the element right after the tab list.
    const separator = bar.nextElementSibling as HTMLElement;
    expect([separator.style.height, separator.style.background]).toEqual(["1px", "#EBEEF5"]);
  });

  // With two tabs, index 5 is clamped to 1, so the bar never ends up without a selected tab.
  it("an initial index past the tabs shows the last tab", () => {
    const { container } = mountView(
      <TavroTabBarContainer initialIndex={5} titles={titles} pages={pages} />,
    );
    expect(shown(container).selected).toEqual([false, true]);
  });
});
