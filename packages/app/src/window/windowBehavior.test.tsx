// @vitest-environment happy-dom
import { captureLogs } from "@lumeno/common/testing";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TavroApp } from "../router/TavroApp";
import type { RouteTable } from "../router/RouteDefinition";
import { ApplicationWindowManager } from "./ApplicationWindowManager";
import { windowBehavior } from "./windowBehavior";

/**
 * A single plain route is enough: the dialog only needs the application root to be mounted.
 */
const table: RouteTable = new Map([["/", { kind: "plain", view: () => <p>home</p> }]]);

afterEach(() => unmountAll());

describe("the window behaviour of a page", () => {
  it.each([
    ["确定", true],
    ["取消", false],
  ])("asks before the window closes: %s answers %s", async (button, answer) => {
    mountView(<TavroApp routes={table} />);
    const logs = captureLogs();
    let asked!: Promise<boolean>;
    try {
      // Keeps the promise without awaiting it, since it settles only when a button is pressed. act
      // flushes the rendering, so the dialog is in the document afterwards.
      act(() => void (asked = windowBehavior("MyPage").windowCloseAble()));
    } finally {
      logs.stop();
    }
    expect(logs.messages).toContain(">>> Tavro_window_manager: MyPage windowCloseAble");
    expect(document.querySelector("dialog")?.getAttribute("aria-label")).toBe("是否退出Lumeno？");
    const press = [...document.querySelectorAll("dialog button")].find(
      (b) => b.textContent === button,
    ) as HTMLButtonElement;
    act(() => press.click());
    expect(await asked).toBe(answer);
    // autoDismiss takes the dialog away after either button.
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("registers each delegate once, newest last", () => {
    const manager = new ApplicationWindowManager();
    const [a, b] = [windowBehavior("A"), windowBehavior("B")];
    manager.registerDelegate(a);
    manager.registerDelegate(b);
    // Registering again neither adds a second entry nor moves the first, so `b` stays the newest.
    manager.registerDelegate(a);
    expect(manager.delegates).toEqual([a, b]);
    manager.unregisterDelegate(a);
    // Removing the older delegate leaves the newer one in place.
    expect(manager.delegates).toEqual([b]);
  });
});
