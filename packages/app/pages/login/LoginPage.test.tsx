// @vitest-environment happy-dom
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setScreen } from "../../test/happyDomScreen";
import { user } from "../../test/historyUsers";
import type { RouteTable } from "../../src/router/RouteDefinition";
import { kNavigator } from "../../src/router/kNavigator";
import { TavroApp } from "../../src/router/TavroApp";
import { TavroRouter } from "../../src/router/TavroRouter";
import { eventBus } from "../../src/tools/EventBus";
import { MemoryPreferenceStore } from "../../src/tools/MemoryPreferenceStore";
import { MemorySecretStorage } from "../../src/tools/MemorySecretStorage";
import { TavroEvent } from "../../src/tools/TavroEvent";
import { TavroPreference } from "../../src/tools/TavroPreference";
import { LoginPage } from "./LoginPage";

/**
 * The real sign-in page between two stubs; "/test" is there for the hidden buttons to open.
 */
const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>home</p> }],
  ["/login", { kind: "framed", page: LoginPage }],
  ["/test", { kind: "framed", page: { typeName: "TestPage", body: () => <p>test</p> } }],
]);

/**
 * Stored oldest first, while the page lists the newest first, so the tests expect student02 above
 * student01.
 */
const accounts = [
  user(1, "student01", { userName: "林小雨" }),
  user(2, "student02", { userName: "陈一鸣" }),
];

beforeAll(async () => {
  await TavroPreference.shared.load({
    store: new MemoryPreferenceStore(),
    secrets: new MemorySecretStorage(),
  });
});

// Real timers are restored here too, in case a test fails inside `open` while the fake ones are
// still in place.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The sign-in page on a screen of this size, over a history of these accounts (oldest first). */
async function open(width: number, height: number, history = accounts) {
  // The screen size and the history are set before the mount, so the first render already finds
  // both.
  setScreen(width, height);
  TavroPreference.shared.setStringList(history.map((u) => JSON.stringify(u.toJson())));
  vi.useFakeTimers();
  const view = mountView(<TavroApp routes={table} />);
  act(() => {
    TavroRouter.goto("/login", { clear: true });
    // Runs the timers that are due at once, inside `act` so that the renders they cause are
    // applied before the test goes on.
    vi.advanceTimersByTime(0);
  });
  vi.useRealTimers();
  await flush();
  return view;
}

const $ = <T extends Element = HTMLElement>(selector: string) =>
  document.querySelector<T>(selector);
const nameInput = () => $<HTMLInputElement>('input[name="loginName"]')!;
const passwordInput = () => $<HTMLInputElement>('input[name="password"]')!;

function type(input: HTMLInputElement, text: string) {
  act(() => {
    // React keeps its own record of an input's value through a setter on the element. Calling the
    // prototype's setter goes round that record, so the input event counts as a change; a plain
    // assignment would be ignored.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const focus = (input: HTMLInputElement) => act(() => input.focus());
const click = (element: Element) => act(() => (element as HTMLElement).click());

describe("LoginPage", () => {
  it("on a phone: the form alone, the history selector, the consent line, no history list", async () => {
    await open(390, 844);
    expect($(".history-list")).toBeNull();
    expect($(".login-consent")!.textContent).toBe('我已阅读并同意"用户协议"和"隐私政策"');
    focus(nameInput());
    const rows = [...document.querySelectorAll(".history-selector__row")];
    expect(rows.map((r) => [r.textContent, r.getAttribute("aria-selected")])).toEqual([
      ["student02", "false"],
      ["student01", "false"],
    ]);
    click(rows[1]!);
    expect([nameInput().value, $(".history-selector")]).toEqual(["student01", null]);
  });

  it("on a phone: the name input's arrows go through the history, Enter takes a name, Escape closes", async () => {
    await open(390, 844);
    const key = (k: string) =>
      act(
        () =>
          void nameInput().dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true })),
      );
    // The name input as assistive technology sees it: whether the list is open, whether the input
    // points at that list, and the text of the active row, which is found by the id in
    // `aria-activedescendant`.
    const state = () => {
      const active = nameInput().getAttribute("aria-activedescendant");
      return {
        expanded: nameInput().getAttribute("aria-expanded"),
        owns: nameInput().getAttribute("aria-controls") === $(".history-selector")?.id,
        active: active === null ? null : document.getElementById(active)?.textContent,
      };
    };
    expect(nameInput().getAttribute("role")).toBe("combobox");
    focus(nameInput());
    expect(state()).toEqual({ expanded: "true", owns: true, active: null });
    // With no row active, up starts from the end of the list; down from that last row then wraps
    // round to the first.
    key("ArrowUp");
    expect(state().active).toBe("student01");
    key("ArrowDown");
    expect(state().active).toBe("student02");
    key("Escape");
    expect([state(), $(".history-selector")]).toEqual([
      { expanded: "false", owns: false, active: null },
      null,
    ]);
    // opened again, it starts over
    key("ArrowDown");
    // The arrow that opens the list again activates no row, and the row active before Escape is
    // forgotten. The next two presses therefore reach the second row, student01, which Enter
    // takes.
    expect(state()).toEqual({ expanded: "true", owns: true, active: null });
    key("ArrowDown");
    key("ArrowDown");
    key("Enter");
    expect([nameInput().value, $(".history-selector")]).toEqual(["student01", null]);
  });

  it("keeps the input's focus when its buttons are pressed, and shows the password on the eye", async () => {
    await open(390, 844);
    focus(passwordInput());
    type(passwordInput(), "secret");
    expect(passwordInput().type).toBe("password");
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(".login-field__button")];
    const eye = buttons.find((b) => b.getAttribute("aria-label") === "显示密码")!;
    // Dispatched events move no focus by themselves, so the test looks for the cancelled default
    // instead: that is what stops a browser from taking the focus off the input.
    for (const kind of ["pointerdown", "mousedown"]) {
      const press = new Event(kind, { bubbles: true, cancelable: true });
      act(() => void eye.dispatchEvent(press));
      expect(press.defaultPrevented).toBe(true);
    }
    click(eye);
    expect(passwordInput().type).toBe("text");
  });

  it("on a wide screen: the history beside the form, a tap fills the name, the selected one is removed", async () => {
    await open(1440, 900);
    expect($(".login-consent")).toBeNull();
    const entries = () => [...document.querySelectorAll(".history-list__entry")];
    expect(entries().map((e) => e.textContent)).toEqual(["陈一鸣", "林小雨"]);
    // each entry is a button, which the keyboard presses as a tap would
    click(entries()[1]!.querySelector("button")!);
    expect(nameInput().value).toBe("student01");
    expect($(".history-list__entry--selected")!.textContent).toBe("林小雨");
    const pressed = [...document.querySelectorAll(".history-list__entry > button")];
    expect(pressed.map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    // typing another name lets the selection go; typing a listed one selects it
    type(nameInput(), "student0");
    // "student0" begins both login names yet selects neither: an entry is selected only when the
    // whole name matches.
    expect($(".history-list__entry--selected")).toBeNull();
    type(nameInput(), "student02");
    expect($(".history-list__entry--selected")!.textContent).toBe("陈一鸣");
    click($('.history-list__delete button[aria-label="删除"]')!);
    expect([entries().map((e) => e.textContent), $(".history-list__entry--selected")]).toEqual([
      ["林小雨"],
      null,
    ]);
    // The removal reaches the stored history as well as the list on screen, while the name already
    // typed stays in the input.
    expect(TavroPreference.shared.getStringList()).toHaveLength(1);
    expect(nameInput().value).toBe("student02");
  });

  it("on a wide screen with no history: only the logo", async () => {
    await open(1440, 900, []);
    expect($(".history-list__entries")).toBeNull();
    expect($(".history-list__empty")!.getAttribute("src")).toBe("/images/login_logo_ws.png");
  });

  it("stops hearing the history's choices when the page goes", async () => {
    const stopped = vi.fn();
    // Bound before the spy takes its place; calling `eventBus.listen` from inside the mock would
    // call the mock again without end.
    const listen = eventBus.listen.bind(eventBus);
    vi.spyOn(eventBus, "listen").mockImplementation((listener) => {
      const stop = listen(listener);
      return () => {
        stopped();
        stop();
      };
    });
    const view = await open(1440, 900);
    // Counted while the page is up, so the check asks for as many stops as there were listeners,
    // without fixing how many the page uses.
    const listening = vi.mocked(eventBus.listen).mock.calls.length;
    view.unmount();
    expect(stopped).toHaveBeenCalledTimes(listening);
    // A choice sent after the page has gone must reach no handler that fails without it.
    expect(() => eventBus.emit(new TavroEvent(TavroEvent.nameSelected, accounts[0]))).not.toThrow();
  });

  it("opens the environment page from the hidden buttons", async () => {
    await open(390, 844);
    for (const letter of "ABBABA") click($(`[data-hidden="${letter}"]`)!);
    // Retried until it holds, as the new route need not be there right after the last click. The
    // expected entries also show that sign-in stays in the history beneath the opened page.
    await vi.waitFor(() => {
      expect(kNavigator.currentState!.routes.entries.map((e) => e.name)).toEqual([
        "/login",
        "/test",
      ]);
    });
  });
});
