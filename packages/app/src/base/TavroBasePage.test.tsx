// @vitest-environment happy-dom
import { captureLogs } from "@lumeno/common/testing";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { act, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RouteTable } from "../router/RouteDefinition";
import { kNavigator } from "../router/kNavigator";
import { TavroApp } from "../router/TavroApp";
import { TavroRouter } from "../router/TavroRouter";
import type { TavroPage, TavroPageProps } from "./TavroPage";

function CounterBody({ params }: TavroPageProps) {
  const [n, setN] = useState(0);
  return (
    <button type="button" className="count" onClick={() => setN(n + 1)}>
      {String(params?.["label"])} {n}
    </button>
  );
}

/**
 * Sets no colours and no flags, so the frame's defaults apply to it.
 */
const counted: TavroPage = { typeName: "CountedPage", title: "计数", body: CounterBody };
const bare: TavroPage = {
  typeName: "BarePage",
  body: () => <p>bare</p>,
  showNavigationBar: false,
  safeAreaBottom: true,
};
const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>home</p> }],
  ["/counted", { kind: "framed", page: counted }],
  ["/bare", { kind: "framed", page: bare }],
]);

/**
 * Navigates and lets the result settle: act flushes React's updates, and advancing by 0 runs the
 * timers already due. The caller must have switched to fake timers first.
 */
function go(name: string, options?: { clear?: boolean; params?: Record<string, unknown> }) {
  act(() => {
    TavroRouter.goto(name, options);
    vi.advanceTimersByTime(0);
  });
}

// Unmounts before real timers return, so clean-up code still meets the timers it was started with.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe("TavroBasePage", () => {
  it("logs did load once and will appear on every build, by the page's type name", () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    try {
      mountView(<TavroApp routes={table} />);
      go("/counted", { params: { label: "第" } });
      // The count is the body's own state, so the click renders CounterBody again but not the
      // frame around it. That is why the log below holds a single "will appear" line.
      act(() => document.querySelector<HTMLButtonElement>(".count")!.click());
      expect(document.querySelector(".count")!.textContent).toBe("第 1");
      expect(logs.startingWith(">>> Tavro: ").map((l) => `${l.level} ${l.message}`)).toEqual([
        "DEBUG >>> Tavro: CountedPage did load",
        "DEBUG >>> Tavro: CountedPage will appear",
      ]);
      go("/bare");
      // Clearing the stack mounts a new CountedPage, so its "did load" line is expected a second
      // time.
      go("/counted", { clear: true });
      // Drops the two lines of the first visit, checked above. What remains also shows that
      // pushing BarePage logs nothing more for the page it covers.
      expect(logs.messages.filter((m) => m.startsWith(">>> Tavro: ")).slice(2)).toEqual([
        ">>> Tavro: BarePage did load",
        ">>> Tavro: BarePage will appear",
        ">>> Tavro: CountedPage did load",
        ">>> Tavro: CountedPage will appear",
      ]);
    } finally {
      logs.stop();
    }
  });

  it("draws the bar with the title, and a back button that pops when a route is below", () => {
    vi.useFakeTimers();
    mountView(<TavroApp routes={table} />);
    go("/counted");
    // Covered routes stay in the document with the hidden attribute, so the query has to skip
    // them. It is a function because the shown route changes after each navigation.
    const shown = () => document.querySelector(".tavro-route:not([hidden])")!;
    const bar = shown().querySelector<HTMLElement>(".tavro-bar")!;
    expect([bar.textContent, bar.style.backgroundColor, bar.style.color]).toEqual([
      "计数",
      "#FFFFFF",
      "#303133",
    ]);
    act(() => shown().querySelector<HTMLButtonElement>(".tavro-bar__back")!.click());
    // The stack was "/" and "/counted"; the pop leaves only the first.
    expect(kNavigator.currentState!.routes.entries.map((e) => e.name)).toEqual(["/"]);
    // the first page has nothing to go back to
    go("/counted", { clear: true });
    // After clearing, "/counted" is the only route, so nothing is below it and the frame passes no
    // back action to the bar.
    expect(shown().querySelector(".tavro-bar__back")).toBeNull();
  });

  it("leaves the bar out when asked; the safe area then takes the top inset too", () => {
    vi.useFakeTimers();
    mountView(<TavroApp routes={table} />);
    go("/bare");
    const shown = document.querySelector(".tavro-route:not([hidden])")!;
    expect(shown.querySelector(".tavro-bar")).toBeNull();
    // Compares the whole class string, so the order in which the frame lists its modifiers matters
    // here.
    expect(shown.querySelector(".tavro-page__body")!.className).toBe(
      "tavro-page__body tavro-page__body--safe tavro-page__body--safe-top tavro-page__body--safe-bottom",
    );
  });
});
