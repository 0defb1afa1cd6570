// @vitest-environment happy-dom
import { RespData } from "@lumeno/common";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setScreen } from "../../../test/happyDomScreen";
import type { InviteCodeParams } from "../../models/InviteCodeParams";
import type { MeetingConfig } from "../../models/MeetingConfig";
import type { RouteTable } from "../../router/RouteDefinition";
import { TavroApp } from "../../router/TavroApp";
import { InviteCodeDialog } from "./InviteCodeDialog";
import type { InviteCodeFormOptions } from "./InviteCodeForm";

// The helpers below search the whole document, so a dialog left over from one test would be found
// by the next.
afterEach(unmountAll);

/**
 * The one route only gives the application something to draw beneath the dialog.
 */
const table: RouteTable = new Map([["/", { kind: "plain", view: () => <p>sign-in</p> }]]);

/** The dialog over a mounted application, with what it reaches outside recorded. */
function open(options: InviteCodeFormOptions = {}, screen: [number, number] = [1440, 900]) {
  // Set before the mount, so that the first render already picks its layout from this size.
  setScreen(...screen);
  mountView(<TavroApp routes={table} />);
  const log: string[] = [];
  const sent: InviteCodeParams[] = [];
  // The factory runs inside the dialog's constructor, before its form exists, so `d` may only be
  // used later, as `close` does.
  const dialog = new InviteCodeDialog(options, (d) => ({
    service: {
      loginByInviteCode: async (params) => {
        sent.push(params);
        // Every join gets this refusal. The form shows its own constant for it, not this `msg`,
        // though both read the same.
        return new RespData<MeetingConfig>({ code: 160001, msg: "邀请码错误" });
      },
    },
    deviceUuid: async () => "device-1",
    screen: {
      showLoading: () => log.push("loading"),
      dismissLoading: () => log.push("loaded"),
      toast: (message) => log.push(`toast ${message}`),
    },
    initMe: (...args) => log.push(`initMe ${args.join(" ")}`),
    enterClass: () => log.push("enterClass"),
    close: () => d.dismiss(),
    // Only recorded: the document's focus stays where it was, while resignFocus still clears the
    // form's own focus flags.
    blurInputs: () => log.push("blur"),
  }));
  act(() => void dialog.show());
  return { dialog, log, sent };
}

const $ = <T extends Element = HTMLElement>(selector: string) =>
  document.querySelector<T>(`dialog ${selector}`);
const input = (name: string) => $<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * The close and clear buttons hold only an image, so they are found by their label. Undefined
 * means that no such button is drawn.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog button")].find(
    (b) => b.textContent === text || b.getAttribute("aria-label") === text,
  );
const shown = () =>
  [...document.querySelectorAll("dialog")].map((d) => d.getAttribute("aria-label"));

/**
 * React watches assignments to `value` on the element itself and ignores an input event whose text
 * it already knows. The prototype's setter goes past that watch, so onChange fires.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;

/** An edit of the field as a browser reports it: from the cursor before to `next` with `|`. */
function edit(field: HTMLInputElement, next: string) {
  // "林 |雨" gives the text "林 雨" with the cursor at 2; without a `|` the cursor goes to the end, 6
  // for "246810".
  const cursor = next.indexOf("|");
  const text = next.replace("|", "");
  act(() => {
    // Sent while the old text and cursor still stand; the input event follows once the new ones
    // are in place.
    field.dispatchEvent(new Event("beforeinput", { bubbles: true }));
    setValue.call(field, text);
    const at = cursor < 0 ? text.length : cursor;
    field.setSelectionRange(at, at);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** Types into an input with the cursor put at `|` of its text first. */
function typeAt(field: HTMLInputElement, marked: string, next: string) {
  // Only the place of `|` is read from `marked`; the field must already hold that text.
  const cursor = marked.indexOf("|");
  act(() => field.focus());
  field.setSelectionRange(cursor, cursor);
  edit(field, next);
}

/** Composes `steps` through an input method, then its result; answers what showed meanwhile. */
function composeInto(field: HTMLInputElement, steps: string[], result: string): string[] {
  const seen: string[] = [];
  act(() => field.focus());
  act(() => void field.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true })));
  for (const step of steps) {
    edit(field, step);
    seen.push(field.value);
  }
  // The result arrives before compositionend, so it is still part of the composition and is judged
  // when that ends.
  edit(field, result);
  act(
    () =>
      void field.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "" })),
  );
  return seen;
}

/**
 * One visible character made of three emoji and two joiners, 8 UTF-16 units, so a limit that
 * counted units or code points would fail the cases using it.
 */
const family = "👨‍👩‍👧";

describe("the nickname", () => {
  // Each row holds a name, the text before, the edit and the text accepted. 林, the family, 😀, 小
  // and 雨 count as 5, so "abcde" makes exactly 10. In the last row the first ten characters would
  // end in the blank, so the old text stays.
  it.each([
    ["takes Chinese and Latin letters", "林|", "林a|", "林a"],
    ["refuses a blank typed first", "|林", " |林", "林"],
    ["refuses a blank typed last", "林|", "林 |", "林"],
    ["takes a blank inside", "林|雨", "林 |雨", "林 雨"],
    ["trims a blank that a deletion leaves first", "a| b", "| b", "b"],
    [
      "takes ten characters, emoji and Chinese alike",
      `林${family}😀小雨abcd|`,
      `林${family}😀小雨abcde|`,
      `林${family}😀小雨abcde`,
    ],
    [
      "refuses an eleventh character",
      `林${family}😀小雨abcde|`,
      `林${family}😀小雨abcdef|`,
      `林${family}😀小雨abcde`,
    ],
    [
      "refuses an eleventh that is an emoji, never half of it",
      `一二三四五六七八九十|`,
      `一二三四五六七八九十😀|`,
      "一二三四五六七八九十",
    ],
    [
      "keeps what fits of a paste, whole emoji only",
      "林|",
      `林😀😀😀😀😀😀😀😀😀😀|`,
      `林😀😀😀😀😀😀😀😀😀`,
    ],
    [
      "refuses a paste that the limit would leave ending in a blank",
      "一二三四五六七八九|",
      "一二三四五六七八九 十|",
      "一二三四五六七八九",
    ],
  ])("%s", (_, before, next, accepted) => {
    open();
    const field = input("nickname");
    // The starting text passes the same filter, so each `before` must itself be an acceptable
    // nickname.
    edit(field, before);
    typeAt(field, before, next);
    expect(field.value).toBe(accepted);
  });

  it("is filtered only once an input method's composition ends", () => {
    open();
    const field = input("nickname");
    edit(field, "林");
    // With a full code in place, the state of "确定" below depends on the nickname alone.
    edit(input("code"), "246810");
    edit(field, "");
    // the raw composition shows, blanks and all, and nothing is refused while it runs
    const steps = [" x", " xiao", " xiao yu "];
    expect(composeInto(field, steps, " 小雨 ")).toEqual(steps);
    // a result with blanks at its ends is refused as one edit
    expect(field.value).toBe("");
    expect(button("确定")!.disabled).toBe(true);
    composeInto(field, ["x", "xiao y"], "小雨");
    expect([field.value, button("确定")!.disabled]).toEqual(["小雨", false]);
  });

  it("stands for the signed-in student when preset: shown, greyed, fixed, and no clear button", () => {
    open({ presetName: "林小雨" });
    const field = input("nickname");
    expect([field.value, field.disabled]).toEqual(["林小雨", true]);
    // setNameFocused returns early for a preset name, so a focus event could not bring up the
    // clear button either.
    act(() => field.focus());
    expect(button("清除昵称")).toBeUndefined();
    edit(input("code"), "246810");
    expect(button("确定")!.disabled).toBe(false);
  });
});

describe("the code", () => {
  it("asks for a numeric keyboard and takes at most six characters", () => {
    open();
    const field = input("code");
    expect(field.getAttribute("inputmode")).toBe("numeric");
    edit(field, "246810");
    typeAt(field, "246810|", "2468101|");
    expect(field.value).toBe("246810");
    // Emptied first, so that the eight digits meet the limit as a single paste, of which six are
    // kept.
    edit(field, "|");
    typeAt(field, "|", "12345678|");
    expect(field.value).toBe("123456");
  });
});

describe("确定", () => {
  // canLogin wants exactly six visible characters and a nickname that is not empty; it does not
  // look for digits. The last code is five full-width digits and an emoji: six characters, but
  // seven UTF-16 units.
  it.each([
    ["five digits and a nickname", false, "林", "24681"],
    ["six digits and a nickname", true, "林", "246810"],
    ["six digits and no nickname", false, "", "246810"],
    ["six characters of any kind", true, "林", "２４６８１😀"],
  ])("with %s: enabled %s", (_, enabled, nickname, code) => {
    open();
    edit(input("nickname"), nickname);
    edit(input("code"), code);
    expect(button("确定")!.disabled).toBe(!enabled);
  });

  it("sends the code, the device and the nickname as accepted, and says why it failed", async () => {
    const { sent, log } = open();
    edit(input("nickname"), "林同学");
    edit(input("code"), "246810");
    // The join awaits the device identity and then the service, so the async act lets both settle
    // before the checks.
    await act(async () => button("确定")!.click());
    expect(sent.map((p) => p.toJson())).toEqual([
      { iCode: "246810", loginName: "device-1", userName: "林同学", userType: "listener" },
    ]);
    // The focus is given up before the request, and the toast comes after the indicator has gone.
    // No initMe or enterClass follows a refusal.
    expect(log).toEqual(["blur", "loading", "loaded", "toast 邀请码错误"]);
    expect(button("确定")!.getAttribute("type")).toBe("submit");
  });
});

describe("the dialog", () => {
  it.each([
    ["a desktop", [1440, 900], "invite-code--wide"],
    ["a phone", [390, 844], "invite-code--narrow"],
  ] as const)("on %s has its layout", (_, size, layout) => {
    // The `as const` tuple is readonly, while `open` takes a mutable one, hence the copy.
    open({}, [...size]);
    expect($("form")!.classList.contains(layout)).toBe(true);
  });

  it("shows each clear button while its input has the focus and text; it clears and keeps the focus", () => {
    open();
    const code = input("code");
    act(() => code.focus());
    // Focus alone is not enough: codeCanClear also needs some text.
    expect(button("清除邀请码")).toBeUndefined();
    edit(code, "2468");
    expect(button("清除昵称")).toBeUndefined();
    act(() => button("清除邀请码")!.click());
    // The clear button goes once the code is empty, so `clear` puts the focus on the input itself.
    expect([code.value, document.activeElement === code, button("清除邀请码")]).toEqual([
      "",
      true,
      undefined,
    ]);
    const nickname = input("nickname");
    act(() => nickname.focus());
    edit(nickname, "林");
    expect(button("清除昵称")).toBeDefined();
    // Nothing receives the focus here, so Field reports it lost; a move to its own clear button
    // would not count.
    act(() => nickname.blur());
    expect(button("清除昵称")).toBeUndefined();
  });

  it("keeps the error line's place, empty or not, so the form does not move", async () => {
    open();
    const line = $(".invite-code__error")!;
    expect(line.textContent).toBe("");
    edit(input("nickname"), "林");
    edit(input("code"), "999999");
    await act(async () => button("确定")!.click());
    // The same element, not merely an equal one: the line was filled in place rather than added.
    expect($(".invite-code__error")).toBe(line);
    expect(line.textContent).toBe("邀请码错误");
    // the visitor corrects the code
    edit(input("code"), "24681");
    // Any change to the code or nickname clears the failure, even one that leaves the code too
    // short to send.
    expect(line.textContent).toBe("");
  });

  it.each(["取消", "关闭"])("closes on %s", (label) => {
    open();
    act(() => button(label)!.click());
    expect(shown()).toEqual([]);
  });

  it("takes the focus from the inputs on a tap on an empty part of the card", () => {
    const { log } = open();
    act(() => input("code").focus());
    // The click bubbles to the form's handler, which acts only when the target is outside the
    // inputs, buttons and labels.
    act(() => $<HTMLElement>(".invite-code__gap")!.click());
    expect(log).toEqual(["blur"]);
  });
});
