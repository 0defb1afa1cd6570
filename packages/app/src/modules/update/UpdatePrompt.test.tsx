// @vitest-environment happy-dom
import type { DownloadOptions, DownloadOutcome, DownloadProgress } from "@lumeno/common";
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { ManualClock } from "@lumeno/common/testing";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UpdateInfo } from "../../models/UpdateInfo";
import type { RouteTable } from "../../router/RouteDefinition";
import { TavroApp } from "../../router/TavroApp";
import { TavroRouter } from "../../router/TavroRouter";
import type { Platform } from "../../tools/platform";
import type { Downloads } from "./Downloads";
import { UpdatePrompt } from "./UpdatePrompt";

/**
 * Drives UpdatePrompt through the rendered page. setUp mounts the app and shows one prompt whose
 * downloads, clock, window opener, reload and toasts are all recorders; the tests then press
 * buttons by their text and read the dialogs back from the document. Downloads and reloads stay
 * pending until the test settles them, so the state in between can be checked. What follows a
 * settled promise runs in a later microtask, which is why `await flush()` comes before the next
 * expectation.
 */
const androidAddr = "http://127.0.0.1:8770/static/update/lumeno-1.12.0.apk";
const hash = "a".repeat(64);

/** Downloads that finish when the test says so. */
class HeldDownloads implements Downloads {
  /**
   * One entry per call, in order. `finish` and `reject` are the returned promise's own settlers,
   * so a call stays pending until a test uses one of them.
   */
  readonly calls: {
    url: string;
    options: DownloadOptions | undefined;
    progress: (p: DownloadProgress) => void;
    finish: (outcome: DownloadOutcome) => void;
    reject: (err: Error) => void;
  }[] = [];
  readonly read: string[] = [];

  /**
   * A promise's executor runs at once, so the call is recorded before `download` returns and
   * `last` can be read right after the press.
   */
  readonly download = (
    url: string,
    onProgress?: (p: DownloadProgress) => void,
    options?: DownloadOptions,
  ) =>
    new Promise<DownloadOutcome>((finish, reject) =>
      this.calls.push({
        url,
        options,
        // `act` has React render the new progress before the test reads the card.
        progress: (p) => act(() => onProgress?.(p)),
        finish,
        reject,
      }),
    );

  readonly readDownloaded = async (path: string) => {
    this.read.push(path);
    return new Blob(["package bytes"]);
  };

  /**
   * Needs a download to have started; before that there is no entry and the `!` only quiets the
   * type checker.
   */
  get last() {
    return this.calls.at(-1)!;
  }
}

const table: RouteTable = new Map([
  ["/", { kind: "plain", view: () => <p>launch</p> }],
  ["/classList", { kind: "plain", view: () => <p>classes</p> }],
]);

/**
 * `fields` is spread last over the update's defaults, so a test changes just the keys it names; `{
 * iosAddr: undefined }` takes the store address away.
 */
function setUp(
  kind: "forced" | "optional",
  { platform = "android" as Platform, fields = {} as Record<string, unknown> } = {},
) {
  mountView(<TavroApp routes={table} />);
  const downloads = new HeldDownloads();
  // Moves only when a test advances it, so the delayed revoking of the object address cannot
  // happen on its own.
  const clock = new ManualClock(0);
  const opened: string[][] = [];
  const toasts: string[] = [];
  const info = UpdateInfo.fromJson({
    title: "发现新版本",
    promt: "修复了一些问题",
    androidAddr,
    androidHash: hash,
    iosAddr: "https://apps.example.com/lumeno",
    ...fields,
  });
  const reloads: ((loading: boolean) => void)[] = [];
  const prompt = new UpdatePrompt(
    { kind, info },
    {
      platform,
      downloads,
      clock,
      openWindow: (...args) => opened.push(args),
      // Keeps each call's resolver: `reloads[0]!(false)` answers the first press that the client
      // is not being loaded.
      reload: () => new Promise((answer) => reloads.push(answer)),
      toast: (message) => toasts.push(message),
    },
  );
  act(() => prompt.show());
  return { downloads, clock, opened, reloads, toasts, prompt };
}

const dialogs = () =>
  [...document.querySelectorAll("dialog")].map((d) => d.getAttribute("aria-label"));
const buttons = () => [...document.querySelectorAll("dialog button")].map((b) => b.textContent);
/**
 * Text of title, message and buttons run together without separators: "发现新版本下载成功立即安装" is a title,
 * a message and a button.
 */
const cardText = () =>
  document.querySelector("dialog:last-of-type .tavro-dialog-card")?.textContent;

/**
 * The text must match exactly. With no such button the click throws, so a missing button fails the
 * test at the press.
 */
function press(text: string): void {
  const button = [...document.querySelectorAll("dialog button")].find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement;
  act(() => button.click());
}

/** Records what the page's download links would save, without leaving the page. */
function savedLinks(): { href: string; download: string }[] {
  const saved: { href: string; download: string }[] = [];
  // Listens in the capture phase on the document, so it meets the click on the temporary link
  // before the link's default action and can cancel it. Button presses pass through untouched.
  document.addEventListener(
    "click",
    (event) => {
      const link = event.target as HTMLAnchorElement;
      if (link.tagName !== "A") return;
      event.preventDefault();
      saved.push({ href: link.href, download: link.download });
    },
    true,
  );
  return saved;
}

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe("a forced update", () => {
  it("offers one button that stays, downloads with progress, then hands the package over", async () => {
    const s = setUp("forced");
    expect([dialogs(), buttons()]).toEqual([["发现新版本"], ["立即升级"]]);
    expect(cardText()).toContain("修复了一些问题");

    press("立即升级");
    // The label is unchanged but the dialog is another one: a forced offer is dismissed before the
    // download dialog opens under the same title. The card's text tells them apart.
    expect(dialogs()).toEqual(["发现新版本"]);
    expect(cardText()).toBe("发现新版本正在下载，请稍后...0%");
    expect(s.downloads.calls.map((c) => [c.url, c.options])).toEqual([[androidAddr, { hash }]]);

    s.downloads.last.progress({ progress: 0.4237, speed: 120, size: 1000 });
    expect(cardText()).toContain("正在下载，请稍后...42%");
    const bar = document.querySelector<HTMLElement>(".update-dialog__bar")!;
    // The width follows the unrounded progress, 272 * 0.4237 = 115.2464, while the text shows a
    // whole 42%.
    expect(parseFloat(bar.style.width)).toBeCloseTo(272 * 0.4237, 6);
    s.downloads.last.progress({ progress: 1, speed: 120, size: 1000 });
    // Full progress is not yet the end: the install button appears only once the download's
    // promise delivers its outcome.
    expect(buttons()).toEqual([]);

    // Both spies must be in place before "立即安装" is pressed, since that press creates the object
    // address.
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:package");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const saved = savedLinks();
    s.downloads.last.finish({ kind: "downloaded", path: "/tmp/pkg.tmp", size: 1000 });
    await flush();
    expect(cardText()).toBe("发现新版本下载成功立即安装");
    press("立即安装");
    await flush();
    expect(s.downloads.read).toEqual(["/tmp/pkg.tmp"]);
    expect(created.mock.calls[0]![0]).toBeInstanceOf(Blob);
    // The file name is the last part of the package's address, not of the temporary path it was
    // read from.
    expect(saved).toEqual([{ href: "blob:package", download: "lumeno-1.12.0.apk" }]);
    // the client may not be used on: the offer is back
    expect([dialogs(), buttons()]).toEqual([["发现新版本"], ["立即升级"]]);
    expect(revoked).not.toHaveBeenCalled();
    // Exactly the delay savePackage waits, so the timer is due at this very step.
    s.clock.advance(10_000);
    expect(revoked.mock.calls).toEqual([["blob:package"]]);
    expect(s.toasts).toEqual([]);
  });

  it("shows a package already downloaded as ready at once", async () => {
    const s = setUp("forced");
    press("立即升级");
    s.downloads.last.finish({ kind: "cached", path: "/tmp/pkg.tmp", size: 1000 });
    await flush();
    expect(buttons()).toEqual(["立即安装"]);
  });

  // A download can end badly in two ways, by a "failed" outcome or by a rejected promise; both
  // must lead to the same toast and the same renewed offer.
  it.each<[string, (call: HeldDownloads["last"]) => void]>([
    ["fails", (call) => call.finish({ kind: "failed", reason: "hash mismatch" })],
    ["throws", (call) => call.reject(new Error("disk full"))],
  ])("comes back when the download %s, and its button tries again", async (_what, end) => {
    const s = setUp("forced");
    press("立即升级");
    end(s.downloads.last);
    await flush();
    expect([dialogs(), buttons(), s.toasts]).toEqual([
      ["发现新版本"],
      ["立即升级"],
      ["下载失败，请稍后重试"],
    ]);
    press("立即升级");
    expect([s.downloads.calls.length, cardText()]).toEqual([2, "发现新版本正在下载，请稍后...0%"]);
  });

  it("passes no hash when the service gives none", () => {
    const s = setUp("forced", { fields: { androidHash: "" } });
    press("立即升级");
    expect(s.downloads.last.options).toEqual({ hash: undefined });
  });

  it("stays over the page when the history is cleared beneath it", async () => {
    setUp("forced");
    TavroRouter.goto("/classList", { clear: true });
    // the router pushes on a later turn
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Skips routes kept in the document but hidden, leaving the page now shown.
    expect(document.querySelector(".tavro-route:not([hidden])")?.textContent).toBe("classes");
    expect(dialogs()).toEqual(["发现新版本"]);
  });

  it("opens the store's https page on iOS and stays", () => {
    const s = setUp("forced", { platform: "ios" });
    press("立即升级");
    // The second press shows that the first left both the dialog and its button working.
    press("立即升级");
    expect(s.opened).toEqual([
      ["https://apps.example.com/lumeno", "_blank", "noopener,noreferrer"],
      ["https://apps.example.com/lumeno", "_blank", "noopener,noreferrer"],
    ]);
    expect([dialogs(), s.downloads.calls]).toEqual([["发现新版本"], []]);
  });
});

describe("an update whose address the platform cannot use", () => {
  it.each<[string, Platform, Record<string, unknown>]>([
    [
      "a package address that is not http or https",
      "android",
      { androidAddr: "javascript:alert(1)" },
    ],
    ["no package address", "android", { androidAddr: "" }],
    ["a store address that is not https", "ios", { iosAddr: "http://apps.example.com/lumeno" }],
    ["a store address that is a script", "ios", { iosAddr: "javascript:alert(1)" }],
    ["no store address", "ios", { iosAddr: undefined }],
  ])("says so in place of the button: %s", async (_what, platform, fields) => {
    const forced = setUp("forced", { platform, fields });
    await flush();
    // The notice joins the update's own text with a line break. A forced offer has no put-off
    // button either, so no button is left.
    expect([buttons(), cardText(), forced.downloads.calls, forced.opened]).toEqual([
      [],
      "发现新版本修复了一些问题\n升级地址无效，暂时无法升级",
      [],
      [],
    ]);
    // The forced dialog offers no way to close it, so it is unmounted before the optional one is
    // examined.
    unmountAll();
    setUp("optional", { platform, fields });
    expect(buttons()).toEqual(["稍后再说"]);
    press("稍后再说");
    expect(dialogs()).toEqual([]);
  });
});

describe("an optional update", () => {
  it("is put off with 稍后再说", () => {
    const s = setUp("optional");
    expect(buttons()).toEqual(["稍后再说", "立即升级"]);
    press("稍后再说");
    expect([dialogs(), s.downloads.calls]).toEqual([[], []]);
  });

  it("closes after the download, whether it was handed over or failed", async () => {
    const s = setUp("optional");
    press("立即升级");
    expect(cardText()).toBe("发现新版本正在下载，请稍后...0%");
    s.downloads.last.finish({ kind: "failed", reason: "no content length" });
    await flush();
    expect([dialogs(), s.toasts]).toEqual([[], ["下载失败，请稍后重试"]]);

    unmountAll();
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:package");
    savedLinks();
    const again = setUp("optional");
    press("立即升级");
    again.downloads.last.finish({ kind: "downloaded", path: "/tmp/p.tmp", size: 1 });
    await flush();
    press("立即安装");
    await flush();
    expect([dialogs(), again.toasts]).toEqual([[], []]);
  });

  it("opens the store page on iOS and closes", () => {
    const s = setUp("optional", { platform: "ios" });
    press("立即升级");
    // No flush is needed, because the window is opened within the press itself.
    expect([s.opened.length, dialogs()]).toEqual([1, []]);
  });
});

// These platforms take the default branch of updateWayFor, which looks at neither address.
describe.each<Platform>(["windows", "macos", "linux"])(
  "an update of the web client on %s",
  (platform) => {
    it("loads the newest client when forced, staying until it runs, and says when it cannot", async () => {
      const s = setUp("forced", { platform });
      press("立即升级");
      expect([s.reloads.length, dialogs(), s.downloads.calls, s.opened]).toEqual([
        1,
        ["发现新版本"],
        [],
        [],
      ]);
      s.reloads[0]!(false);
      await flush();
      expect([s.toasts, dialogs()]).toEqual([["网络异常，请稍后重试"], ["发现新版本"]]);
      press("立即升级");
      s.reloads[1]!(true);
      await flush();
      // The single toast is still the one from the refused first try; a reload under way adds none
      // and leaves the forced dialog up.
      expect([s.toasts, dialogs()]).toEqual([["网络异常，请稍后重试"], ["发现新版本"]]);
    });

    it("closes an optional offer and loads the newest client", () => {
      const s = setUp("optional", { platform, fields: { androidAddr: "", iosAddr: "" } });
      press("立即升级");
      // The reload is still unanswered here, so an optional offer closes without waiting for it.
      expect([s.reloads.length, dialogs(), s.downloads.calls]).toEqual([1, [], []]);
    });
  },
);
