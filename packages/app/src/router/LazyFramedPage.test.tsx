// @vitest-environment happy-dom
import { captureLogs } from "@lumeno/common/testing";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TavroPage, TavroPageProps } from "../base/TavroPage";
import { kNavigator } from "./kNavigator";
import { PageLoader } from "./PageLoader";
import type { RouteTable } from "./RouteDefinition";
import { TavroApp } from "./TavroApp";
import { TavroRouter } from "./TavroRouter";

/**
 * A page that prints one argument and turns the navigation bar off. The bar tells the two frames
 * apart, because the loading view has one and this page does not.
 */
const fetched: TavroPage = {
  typeName: "FetchedPage",
  body: ({ params }: TavroPageProps) => <p className="fetched">{String(params?.["room"])}</p>,
  showNavigationBar: false,
};

/** A page fetch that answers when the test says, as often as it is asked. */
function heldFetch() {
  const calls: { resolve(page: TavroPage): void; reject(err: Error): void }[] = [];
  // A promise runs its executor at once, so the entry is in `calls` as soon as the loader has
  // asked. The array's length therefore counts fetches, and `calls[n]` settles fetch n alone.
  const fetch = () => new Promise<TavroPage>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

/**
 * Each test passes its own loader, because a PageLoader keeps its loaded or failed state for as
 * long as it lives.
 */
function open(loader: PageLoader) {
  const table: RouteTable = new Map([
    ["/", { kind: "plain", view: () => <p>home</p> }],
    ["/lazy", { kind: "lazy", loader }],
  ]);
  mountView(<TavroApp routes={table} />);
}

function go(name: string, params?: Record<string, unknown>) {
  // `goto` only schedules the push. Advancing by 0 inside `act` runs it, and React then renders
  // the route and runs the effect that starts the fetch, all before `go` returns.
  act(() => {
    TavroRouter.goto(name, { params });
    vi.advanceTimersByTime(0);
  });
}

/**
 * Covered routes stay mounted with `hidden` set, so a query on the whole document could match a
 * page underneath.
 */
const shown = () => document.querySelector<HTMLElement>(".tavro-route:not([hidden])")!;
const names = () => kNavigator.currentState!.routes.entries.map((e) => e.name);

// Route pushes wait for a zero-length timer; promises settle for real.
afterEach(() => {
  // Unmounting detaches the navigator from `kNavigator`, which all tests here share.
  unmountAll();
  vi.useRealTimers();
});

describe("a route whose page is fetched on first use", () => {
  it("shows a spinner, then the page in its frame with the route's arguments", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const logs = captureLogs();
    try {
      const { fetch, calls } = heldFetch();
      open(new PageLoader("FetchedPage", fetch));
      go("/lazy", { room: "7" });
      expect(calls).toHaveLength(1);
      expect(shown().querySelector('[role="status"][aria-busy="true"]')).not.toBeNull();
      expect(shown().querySelector(".fetched")).toBeNull();

      calls[0]!.resolve(fetched);
      await flush();
      expect(shown().querySelector(".fetched")!.textContent).toBe("7");
      // the fetched page's own frame: no bar
      expect(shown().querySelector(".tavro-bar")).toBeNull();
      expect(logs.messages).toContain(">>> Tavro: FetchedPage did load");

      // a second visit does not fetch again
      act(() => TavroRouter.pop());
      // The loader outlives the popped route and is still loaded, so the page renders without a
      // flush; "8" comes from the new route entry.
      go("/lazy", { room: "8" });
      expect(calls).toHaveLength(1);
      expect(shown().querySelector(".fetched")!.textContent).toBe("8");
    } finally {
      logs.stop();
    }
  });

  it("says the network failed, and fetches again when asked or when the route is opened again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const logs = captureLogs();
    try {
      const { fetch, calls } = heldFetch();
      open(new PageLoader("FetchedPage", fetch));
      go("/lazy", { room: "7" });
      calls[0]!.reject(new TypeError("Failed to fetch dynamically imported module"));
      await flush();
      expect(shown().querySelector('[role="alert"]')!.textContent).toBe("网络异常，请稍后重试");
      expect(logs.startingWith("PageLoader@load").map((l) => l.level)).toEqual(["ERROR"]);

      const retry = [...shown().querySelectorAll("button")].find((b) => b.textContent === "重试")!;
      // `load` returns early only while loading or loaded, so a failed loader fetches again and
      // shows the spinner at once.
      act(() => retry.click());
      expect(calls).toHaveLength(2);
      expect(shown().querySelector('[role="status"]')).not.toBeNull();
      calls[1]!.reject(new TypeError("offline"));
      await flush();

      // the way back while nothing can be shown
      act(() => shown().querySelector<HTMLButtonElement>(".tavro-bar__back")!.click());
      expect(names()).toEqual(["/"]);
      // The new route mounts the view afresh, and its effect calls `load` on the failed loader,
      // which makes the third fetch.
      go("/lazy", { room: "9" });
      expect(calls).toHaveLength(3);
      calls[2]!.resolve(fetched);
      await flush();
      expect(shown().querySelector(".fetched")!.textContent).toBe("9");
    } finally {
      logs.stop();
    }
  });
});
