// @vitest-environment happy-dom
import { applySettings } from "@lumeno/common";
import { captureLogs, resetSettings, type LogCapture } from "@lumeno/common/testing";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { client } from "../../src/http/MyClient";
import type { RouteTable } from "../../src/router/RouteDefinition";
import { kNavigator } from "../../src/router/kNavigator";
import { TavroApp } from "../../src/router/TavroApp";
import { TavroRouter } from "../../src/router/TavroRouter";
import { selectedEnvironment } from "../../src/tools/selectedEnvironment";
import { resetSelectedEnvironment } from "../../test/resetSelectedEnvironment";
import { TestPage } from "./TestPage";

/**
 * The first two pages are stubs, and only "/test" mounts the real page, so what is checked about
 * bars and dialogs comes from it and the shared app frame.
 */
const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>home</p> }],
  ["/login", { kind: "framed", page: { typeName: "LoginPage", body: () => <p>login</p> } }],
  ["/test", { kind: "framed", page: TestPage }],
]);

/**
 * The two addresses differ only in their port, enough for a switch to show in client.prefix.
 */
const first = "http://127.0.0.1:1/school";
const second = "http://127.0.0.1:2/school";
let logs: LogCapture;

// The selection starts at "first" through defaultEnvironment, while client.prefix has to be set by
// hand: the client is shared by the whole module, and the switching test leaves it at the second
// address. It also has to match the selection, because the tests compare the two as a pair.
beforeEach(() => {
  applySettings({
    environments: [
      { name: "dev" },
      { name: "first", baseAddress: first },
      { name: "second", baseAddress: second },
    ],
    defaultEnvironment: "first",
  });
  client.prefix = first;
  logs = captureLogs();
});

// Real timers are restored here as well as in open(), so a failure halfway through open() does not
// leave the next test on a fake clock.
afterEach(() => {
  logs.stop();
  unmountAll();
  resetSettings();
  resetSelectedEnvironment();
  vi.useRealTimers();
});

/** The environment page over the sign-in page, as the hidden entry opens it. */
async function open(): Promise<void> {
  // The clock is faked before the app mounts, so timers set while mounting and navigating are
  // under the test's control.
  vi.useFakeTimers();
  mountView(<TavroApp routes={table} />);
  // "/login" clears the history and "/test" is pushed on top, which gives the stack ["/login",
  // "/test"]. Advancing by 0 ms inside act runs the timers already due and lets React apply what
  // they change before the next step.
  for (const name of ["/login", "/test"]) {
    act(() => {
      TavroRouter.goto(name, { clear: name === "/login" });
      vi.advanceTimersByTime(0);
    });
  }
  vi.useRealTimers();
  await flush();
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const routes = () => kNavigator.currentState!.routes.entries.map((e) => e.name);
const page = () => $('[data-page="TestPage"]')!;
/**
 * Null means that no dialog is open. A card without a title element gives title undefined, which
 * is how the switch question differs from the version dialog.
 */
const dialogCard = () => {
  const card = $("dialog .tavro-dialog-card");
  if (!card) return null;
  return {
    title: card.querySelector(".tavro-dialog-card__title")?.textContent,
    content: card.querySelector(".tavro-dialog-card__content")?.textContent,
    buttons: [...card.querySelectorAll("button")].map((b) => b.textContent),
  };
};
/**
 * Matches the whole label and takes the first hit in document order; `within` narrows the search
 * to the page. A missing button throws, so a test cannot carry on without its click.
 */
const press = (text: string, within: ParentNode = document) => {
  const button = [...within.querySelectorAll("button")].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button "${text}"`);
  act(() => button.click());
};
const themeColor = () => $('meta[name="theme-color"]')?.getAttribute("content");

it("shows the current environment, and choosing another changes only the page's choice", async () => {
  await open();
  const bar = page().querySelector<HTMLElement>(".tavro-bar")!;
  expect([bar.textContent, bar.style.backgroundColor, bar.style.color]).toEqual([
    "彩蛋页",
    "#0168FF",
    "#FFFFFF",
  ]);
  expect(themeColor()).toBe("#0168FF");
  expect(page().querySelector(".test-page__label")!.textContent).toBe("environment:  ");
  expect(page().querySelector(".env-dropdown__value")!.textContent).toBe("first");

  act(() => page().querySelector<HTMLElement>(".env-dropdown__button")!.click());
  const entries = [...document.querySelectorAll('[role="option"]')];
  expect(entries.map((e) => [e.textContent, e.getAttribute("aria-selected")])).toEqual([
    ["dev", "false"],
    ["first", "true"],
    ["second", "false"],
  ]);
  // Options are buttons too, so press finds this one by its bare name; the page's own button reads
  // "switch to: …" and does not match.
  press("second");
  expect($('[role="listbox"]')).toBeNull();
  expect(page().querySelector(".env-dropdown__value")!.textContent).toBe("second");
  expect([...page().querySelectorAll(".tavro-button")].map((b) => b.textContent)).toEqual([
    "switch to: second",
    "App Version",
  ]);
  // Choosing in the list only changes the component's state; the selected environment and the
  // client still stand at the first.
  expect([selectedEnvironment(), client.prefix]).toEqual(["first", first]);
});

it("switches after the question is confirmed: both addresses, the page closes, the log line", async () => {
  await open();
  act(() => page().querySelector<HTMLElement>(".env-dropdown__button")!.click());
  press("second");

  press("switch to: second", page());
  expect(dialogCard()).toEqual({
    title: undefined,
    content: "确定要切换至 second 吗?",
    buttons: ["取消", "确定"],
  });
  // Cancelling comes first, to show that the question alone changes neither the routes nor the
  // address; the same page then asks again.
  press("取消");
  expect([dialogCard(), routes(), selectedEnvironment(), client.prefix]).toEqual([
    null,
    ["/login", "/test"],
    "first",
    first,
  ]);

  press("switch to: second", page());
  press("确定");
  // One confirmation closes the dialog, removes "/test" from the stack, and moves both the
  // selection and the client to the second environment.
  expect([dialogCard(), routes(), selectedEnvironment(), client.prefix]).toEqual([
    null,
    ["/login"],
    "second",
    second,
  ]);
  expect(logs.lines).toContain(`DEBUG >>> current env: ${second}`);
  expect(themeColor()).toBe("#FFFFFF");
});

it("shows the client's version", async () => {
  await open();
  press("App Version", page());
  // The setup gives no clientVersion, so the number expected here is the settings' own default and
  // has to follow it when that changes.
  expect(dialogCard()).toEqual({
    title: "App Version",
    content: "current version: 1.11.0",
    buttons: ["OK"],
  });
  press("OK");
  expect([dialogCard(), routes()]).toEqual([null, ["/login", "/test"]]);
});
