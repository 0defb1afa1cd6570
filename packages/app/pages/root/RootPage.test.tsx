// @vitest-environment happy-dom
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RouteTable } from "../../src/router/RouteDefinition";
import { kNavigator } from "../../src/router/kNavigator";
import { TavroApp } from "../../src/router/TavroApp";
import { TavroRouter } from "../../src/router/TavroRouter";
import type {
  TavroDefaultTabItemSettings,
  TavroTabContainerProps,
} from "../../src/widgets/TavroTabContainer";
import { LoginPage } from "../login/LoginPage";
import { CurrentUserContext, type CurrentUser } from "./CurrentUser";
import { RootPage } from "./RootPage";

// The tab container as its contract has it: items in, a selector out while mounted.
const tabs = vi.hoisted(() => ({
  items: [] as readonly TavroDefaultTabItemSettings[],
  selected: [] as number[],
}));
// Vitest moves this call above the imports, so the factory can use neither a plain top-level
// variable nor the imported React: tabs comes from vi.hoisted and useEffect is imported inside.
vi.mock("../../src/widgets/TavroTabContainer", async () => {
  const { useEffect } = await import("react");
  return {
    TavroTabContainer({ items, selectorRef }: TavroTabContainerProps) {
      // Overwritten on each render, so a test reads the items the root page passed last.
      tabs.items = items;
      useEffect(() => {
        // Selecting just records the index, which is how a test tells a tab switch from a
        // navigation.
        selectorRef?.({ select: (index) => tabs.selected.push(index) });
        // Takes the selector back on unmounting; the test of signing in again depends on this.
        return () => selectorRef?.(null);
      }, [selectorRef]);
      return null;
    },
  };
});

const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>home</p> }],
  ["/root", { kind: "plain", view: RootPage }],
  ["/login", { kind: "framed", page: LoginPage }],
  // the pages' own loads are not this test's
  ["/classList", { kind: "framed", page: { typeName: "ClassListPage", body: () => null } }],
  ["/mine", { kind: "framed", page: { typeName: "MyPage", body: () => null } }],
]);

function mount(user: CurrentUser | undefined) {
  vi.useFakeTimers();
  // The record is shared between tests, so indexes from an earlier one are dropped before
  // mounting.
  tabs.selected = [];
  mountView(
    <CurrentUserContext.Provider value={() => user}>
      <TavroApp routes={table} />
    </CurrentUserContext.Provider>,
  );
  // With clear, "/root" is the sole entry, so whatever a later goto adds stands out in the stack.
  go("/root", { clear: true });
}

function go(name: string, options?: { clear?: boolean }) {
  act(() => {
    TavroRouter.goto(name, options);
    vi.advanceTimersByTime(0);
  });
}

const names = () => kNavigator.currentState!.routes.entries.map((e) => e.name);

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe("RootPage", () => {
  // The last two columns are the route stack and the tab indexes selected after going to "/mine".
  // For a student the stack stays ["/root"] and index 0 is recorded; for the others "/mine" is
  // pushed and nothing is recorded.
  it.each<[string, CurrentUser | undefined, string[], number[]]>([
    ["a student selects the tab", { userType: 3 }, ["/root"], [0]],
    ["a teacher gets a new page", { userType: 2 }, ["/root", "/mine"], []],
    ["nobody signed in gets a new page", undefined, ["/root", "/mine"], []],
  ])("goto of a tab's route: %s", (_who, user, stack, selected) => {
    mount(user);
    go("/mine");
    expect([names(), tabs.selected]).toEqual([stack, selected]);
  });

  it("shows the student's tabs: the avatar (or the default picture), then 课堂", () => {
    mount({ userType: 2, avatar: "" });
    // The avatar's tab is drawn by its body and has neither name nor pictures, hence three
    // undefined values.
    expect(tabs.items.map((i) => [i.name, i.normalImage, i.selectedImage])).toEqual([
      [undefined, undefined, undefined],
      ["课堂", "images/tab_class_normal_ws.png", "images/tab_class_normal_ws.png"],
    ]);
    // The mocked container draws nothing, so the item's body is mounted separately to find its
    // picture.
    const avatar = mountView(<>{tabs.items[0]!.body}</>).container.querySelector("img")!;
    expect(avatar.getAttribute("src")).toBe("/images/header_default.png");
  });

  it("is forgotten once gone: after signing out, signing in again still navigates", () => {
    mount({ userType: 3 });
    go("/login", { clear: true });
    go("/classList", { clear: true });
    // A selector kept from the departed root page would show here as a recorded index, with
    // "/classList" not opened.
    expect([names(), tabs.selected]).toEqual([["/classList"], []]);
  });
});
