// @vitest-environment happy-dom
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RouteTable } from "../../router/RouteDefinition";
import { kNavigator } from "../../router/kNavigator";
import { TavroApp } from "../../router/TavroApp";
import { TavroRouter } from "../../router/TavroRouter";
import { TavroDefaultDialog, type TavroDefaultDialogOptions } from "./TavroDefaultDialog";
import { TavroLoading } from "./TavroLoading";
import { TavroToast } from "./TavroToast";

const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>home</p> }],
  ["/next", { kind: "plain", view: () => <p>next</p> }],
]);

function mountApp() {
  return mountView(<TavroApp routes={table} />);
}

/**
 * Names in document order, which is the order of the layer: the oldest dialog first, the newest
 * last. A default dialog's name is its title, or its content when it has no title.
 */
const shownDialogs = () =>
  [...document.querySelectorAll("dialog")].map((d) => d.getAttribute("aria-label"));

/**
 * Reads the wrapper around each button, because the inline width is set there and not on the
 * button itself.
 */
function buttons(): { text: string; width: string }[] {
  return [...document.querySelectorAll<HTMLElement>(".tavro-dialog-card__button")].map((b) => ({
    text: b.textContent ?? "",
    width: b.style.width,
  }));
}

/**
 * Takes the first button with this text in any open dialog, so dialogs open together need
 * different button texts. With no match the click throws and the test fails.
 */
function press(text: string): void {
  const button = [...document.querySelectorAll("dialog button")].find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement;
  act(() => button.click());
}

afterEach(() => {
  // The shared indicator is a static instance that outlives a test; a handle left on it could leak
  // into the next one. It is dismissed while the application is still mounted, inside `act`, as
  // closing it changes what is rendered.
  act(() => TavroLoading.shared.dismiss());
  unmountAll();
  vi.useRealTimers();
});

describe("TavroDefaultDialog", () => {
  // A lone button is 160 wide and a pair 126 each. An empty label counts as no button, so the last
  // row expects none at all.
  it.each<[string, TavroDefaultDialogOptions, { text: string; width: string }[]]>([
    ["cancel only", { cancelText: "取消" }, [{ text: "取消", width: "160px" }]],
    ["confirm only", { confirmText: "立即升级" }, [{ text: "立即升级", width: "160px" }]],
    [
      "both, cancel first",
      { confirmText: "确定", cancelText: "取消" },
      [
        { text: "取消", width: "126px" },
        { text: "确定", width: "126px" },
      ],
    ],
    ["empty labels", { confirmText: "", cancelText: "" }, []],
  ])("lays out its buttons: %s", (_what, options, expected) => {
    mountApp();
    act(() => void new TavroDefaultDialog({ title: "标题", content: "内容", ...options }).show());
    expect(buttons()).toEqual(expected);
    expect(document.querySelector(".tavro-dialog-card__title")?.textContent).toBe("标题");
    expect(document.querySelector(".tavro-dialog-card__content")?.textContent).toBe("内容");
  });

  it("stays open on a press without autoDismiss; with it, closes before the callback runs", () => {
    mountApp();
    const seen: string[] = [];
    const forced = new TavroDefaultDialog({
      title: "forced",
      confirmText: "立即升级",
      onConfirm: (d) => seen.push(`confirm ${d.title}`),
    });
    const optional = new TavroDefaultDialog({
      title: "optional",
      cancelText: "稍后再说",
      autoDismiss: true,
      onCancel: () => {
        // Asks the layer and not the document: the callback runs inside the click, when React may
        // not yet have taken the closed dialog out of the page.
        const labels = kNavigator.currentState!.dialogs.shown.map((d) => d.label);
        seen.push(`cancel, still shown: ${labels.includes("optional")}`);
      },
    });
    act(() => void forced.show());
    press("立即升级");
    expect([seen, shownDialogs()]).toEqual([["confirm forced"], ["forced"]]);
    act(() => void optional.show());
    press("稍后再说");
    expect([seen.at(-1), shownDialogs()]).toEqual(["cancel, still shown: false", ["forced"]]);
  });

  it("refuses the close request of Escape and the back gesture", () => {
    mountApp();
    act(() => void new TavroDefaultDialog({ title: "forced" }).show());
    const dialog = document.querySelector("dialog")!;
    // Must be cancelable: on any other event `preventDefault` has no effect and `defaultPrevented`
    // would stay false even though the dialog refused.
    const cancel = new Event("cancel", { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect([cancel.defaultPrevented, dialog.open, dialog.getAttribute("closedby")]).toEqual([
      true,
      true,
      "none",
    ]);
  });
});

describe("a dialog for the keyboard and screen readers", () => {
  // The key listener sits on the dialog element, so the event has to bubble to get there from a
  // button inside.
  const escape = (target: Element) =>
    act(
      () =>
        void target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    );

  it("is modal, named by its title and described by its text; without a title its text names it", () => {
    mountApp();
    act(() => {
      new TavroDefaultDialog({
        title: "发现新版本",
        content: "请升级",
        confirmText: "立即升级",
      }).show();
      new TavroDefaultDialog({ content: "确定要退出当前登录吗？", cancelText: "取消" }).show();
    });
    const [titled, plain] = [...document.querySelectorAll("dialog")];
    // Follows an id reference to the text it points at. The title and text carry no id of their
    // own; the dialog gives them one when it renders, so the test compares texts instead of ids.
    const text = (id: string | null) =>
      id === null ? null : document.getElementById(id)?.textContent;
    expect([
      titled!.getAttribute("aria-modal"),
      text(titled!.getAttribute("aria-labelledby")),
      text(titled!.getAttribute("aria-describedby")),
    ]).toEqual(["true", "发现新版本", "请升级"]);
    // Without a title neither marker attribute is rendered, so both references are removed and the
    // content serves as the label. Describing the dialog by that same text would have it read
    // twice.
    expect([
      plain!.getAttribute("aria-label"),
      plain!.getAttribute("aria-labelledby"),
      plain!.getAttribute("aria-describedby"),
    ]).toEqual(["确定要退出当前登录吗？", null, null]);
  });

  it("presses its cancel button on Escape, and with none does nothing", () => {
    mountApp();
    const seen: string[] = [];
    const forced = new TavroDefaultDialog({ title: "forced", confirmText: "立即升级" });
    act(() => void forced.show());
    // Sent from the confirm button, yet nothing is pressed: Escape stands for the cancel button
    // only, and this dialog has no cancel text.
    escape(document.querySelector("dialog button")!);
    const question = new TavroDefaultDialog({
      title: "question",
      confirmText: "确定",
      cancelText: "取消",
      onCancel: (d) => {
        seen.push("cancel");
        // Needed because `autoDismiss` is off: the press alone runs the callback and leaves the
        // dialog open.
        d.dismiss();
      },
    });
    act(() => void question.show());
    // An Escape during text composition belongs to the input method, so the dialog ignores it; the
    // same key without `isComposing` presses cancel below.
    const composing = new KeyboardEvent("keydown", {
      key: "Escape",
      bubbles: true,
      isComposing: true,
    });
    act(() => void document.querySelectorAll("dialog")[1]!.dispatchEvent(composing));
    expect([seen, shownDialogs()]).toEqual([[], ["forced", "question"]]);
    escape(document.querySelectorAll("dialog")[1]!);
    expect([seen, shownDialogs()]).toEqual([["cancel"], ["forced"]]);
  });

  it("gives the focus back to what had it when the dialog opened", () => {
    mountApp();
    const opener = document.createElement("button");
    document.body.append(opener);
    // Has to come before `show`: the dialog notes the focused element when it mounts, and that is
    // where the focus returns.
    opener.focus();
    const dialog = new TavroDefaultDialog({ title: "标题", cancelText: "取消" });
    act(() => void dialog.show());
    // Puts the focus inside the dialog, as a user would. On closing, the focus is handed back only
    // if it was in the dialog or on nothing; elsewhere it is left alone.
    document.querySelector<HTMLButtonElement>("dialog button")!.focus();
    act(() => dialog.dismiss());
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe("dismiss closes exactly its own dialog", () => {
  it("closes a covered dialog and leaves the one over it", () => {
    mountApp();
    const below = new TavroDefaultDialog({ title: "below" });
    const above = new TavroDefaultDialog({ title: "above" });
    act(() => {
      below.show();
      above.show();
    });
    act(() => below.dismiss());
    expect(shownDialogs()).toEqual(["above"]);
    // The first dismissal used up the only showing of this dialog, so a second finds no open
    // handle and must not fall through to the one above.
    act(() => below.dismiss());
    expect(shownDialogs()).toEqual(["above"]);
  });

  it("closes the loading indicator, not the forced update shown over it", () => {
    mountApp();
    act(() => void TavroLoading.shared.show());
    act(() => void new TavroDefaultDialog({ title: "forced", confirmText: "立即升级" }).show());
    act(() => TavroLoading.shared.dismiss());
    expect([shownDialogs(), TavroLoading.shared.isShowing]).toEqual([["forced"], false]);
  });

  it("shows one loading indicator for two shows; one dismiss closes it", () => {
    mountApp();
    act(() => {
      TavroLoading.shared.show();
      // The indicator is already open, so this returns the existing handle and its `barrier` is
      // ignored: the class checked below stays without the dark variant.
      TavroLoading.shared.show({ barrier: true });
    });
    expect(shownDialogs()).toEqual(["加载中"]);
    expect(document.querySelector("dialog")!.className).toBe("tavro-dialog");
    act(() => TavroLoading.shared.dismiss());
    expect([shownDialogs(), TavroLoading.shared.isShowing]).toEqual([[], false]);
  });

  it("does not count a loading indicator shown before the root was mounted", () => {
    expect(kNavigator.currentState).toBeNull();
    // With no navigator there is no handle to keep, so the indicator does not take itself for
    // shown and the next `show` after mounting really opens it.
    TavroLoading.shared.show();
    expect(TavroLoading.shared.isShowing).toBe(false);
    mountApp();
    act(() => void TavroLoading.shared.show());
    expect([shownDialogs(), TavroLoading.shared.isShowing]).toEqual([["加载中"], true]);
  });

  it("closes every dialog with the application root", () => {
    const app = mountApp();
    act(() => void TavroLoading.shared.show());
    // Nobody calls `dismiss` here. `isShowing` turns false because it asks the handle whether it
    // is still open, not whether one was stored.
    app.unmount();
    expect([shownDialogs(), TavroLoading.shared.isShowing]).toEqual([[], false]);
  });
});

describe("TavroToast", () => {
  it("falls back to a plain line at the bottom before the root is mounted", () => {
    // Switched on before the message is shown, so that the timer that removes the line is a fake
    // one too and can be run forward.
    vi.useFakeTimers();
    TavroToast.show("");
    expect(document.querySelector(".tavro-native-toast")).toBeNull();
    TavroToast.show("网络异常，请稍后重试");
    const line = document.querySelector<HTMLElement>(".tavro-native-toast")!;
    expect([line.textContent, line.style.bottom !== "", line.style.background]).toEqual([
      "网络异常，请稍后重试",
      true,
      "#000000",
    ]);
    vi.advanceTimersByTime(2000);
    expect(document.querySelector(".tavro-native-toast")).toBeNull();
  });

  it("shows the overlay toast once the root is mounted; an empty text shows nothing", () => {
    mountApp();
    act(() => TavroToast.show(""));
    expect(document.querySelector(".tavro-toast")).toBeNull();
    act(() => {
      TavroToast.show("一");
      TavroToast.show("二");
    });
    expect(document.querySelector(".tavro-toast")?.textContent).toBe("一");
    expect(kNavigator.currentState!.toasts.waiting).toEqual(["二"]);
  });

  it("drops the toasts of a page once another is shown, but not those for the next page", async () => {
    mountApp();
    act(() => {
      TavroToast.show("一");
      TavroToast.show("二");
      // Has no page until the next one is shown and then takes that page's key, so it survives the
      // drop that removes 二.
      TavroToast.show("下一页的", { nextPage: true });
    });
    TavroRouter.goto("/next");
    // the router pushes on a later turn
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const { toasts } = kNavigator.currentState!;
    // 一 was on screen, so it is not cut off but fades for 350 ms, and only about one turn has
    // passed since the page changed.
    expect([toasts.current, toasts.waiting]).toEqual([
      { id: 1, message: "一", leaving: true },
      ["下一页的"],
    ]);
  });

  it("is read out where a screen reader can be: the page's region, or the newest dialog's", () => {
    vi.useFakeTimers();
    mountApp();
    /** What each status region says, and whose it is. */
    const regions = () =>
      [...document.querySelectorAll("[data-toast-region]")]
        .map((r) => `${r.closest("dialog") ? "dialog" : "page"} ${r.textContent}`)
        .sort();
    act(() => TavroToast.show("一"));
    expect(regions()).toEqual(["page 一"]);
    // one already read is not read again in a dialog that opens over it, nor after it closes
    let handle: ReturnType<TavroDefaultDialog["show"]>;
    // The page's region falls silent as the dialog opens, and the dialog's own region starts out
    // holding 一 as already read, so both are empty although the toast is still visible.
    act(() => void (handle = new TavroDefaultDialog({ title: "标题" }).show()));
    expect(regions()).toEqual(["dialog ", "page "]);
    act(() => {
      // 3000 ms on screen plus the 350 ms fade: 一 is gone and the queue idle, so 二 appears at
      // once, with a new id that the dialog's region reads out.
      vi.advanceTimersByTime(3350);
    });
    act(() => TavroToast.show("二"));
    expect(regions()).toEqual(["dialog 二", "page "]);
    // The dialog's region goes with it. The page's region becomes active again while 二 is on
    // screen and marks it as held over, so it stays empty.
    act(() => handle!.dismiss());
    expect(regions()).toEqual(["page "]);
    // the visible pill is not read a second time
    expect(document.querySelector(".tavro-toast")!.getAttribute("aria-hidden")).toBe("true");
  });
});
