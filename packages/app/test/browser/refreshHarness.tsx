// Browser entry of the refreshable list's tests: a list of rows in the refresher, whose
// refresh and page loads wait until the test settles them. Below the list the document goes on,
// so a scroll that escaped the list would move the page.
import { createRoot } from "react-dom/client";
import { TavroDefaultRefreshWidget } from "../../src/widgets/refresh/TavroDefaultRefreshWidget";
import {
  TavroRefreshController,
  type LoadOutcome,
} from "../../src/widgets/refresh/TavroRefreshController";
import { isWidescreenMode } from "../../src/tools/screen";
import { assetOrigin } from "./widgetAddresses";

/**
 * The sheets come in as text, keyed by path, and have no effect until `show` puts them into style
 * elements.
 */
const sheets = import.meta.glob<string>("../../src/widgets/refresh/*.css", {
  query: "?inline",
  import: "default",
  eager: true,
});

export interface RefreshScene {
  readonly rows: number;
  readonly initialLoading?: boolean;
  readonly enablePullUp?: boolean;
}

type Which = "refresh" | "load";

/**
 * Resolvers of the calls not yet settled, oldest first, kept apart for refreshes and page loads.
 */
const waiting: Record<Which, ((outcome: LoadOutcome) => void)[]> = { refresh: [], load: [] };
const calls: Record<Which, number> = { refresh: 0, load: 0 };
let rowClicks = 0;
let controller: TavroRefreshController | null = null;

/**
 * Counts the call at once but leaves its promise open until `settle`, so a test can look at the
 * list while it is refreshing or loading.
 */
function call(which: Which): Promise<LoadOutcome> {
  calls[which]++;
  return new Promise((resolve) => waiting[which].push(resolve));
}

/**
 * A row takes 64 px and a 16 px margin. With the padding of 12 and 16 px, ten rows make 12 + 10 ×
 * 80 + 16 = 828 px, which tells whether a given view has anything to scroll.
 */
function Rows({ count }: { count: number }) {
  return (
    <div style={{ padding: "12px 0 16px" }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          className="row"
          onClick={() => rowClicks++}
          style={{
            height: 64,
            margin: "0 16px 16px",
            borderRadius: 8,
            background: "#FFFFFF",
            boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
            display: "flex",
            alignItems: "center",
            padding: "0 16px",
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          第 {i + 1} 课
        </div>
      ))}
    </div>
  );
}

const harness = {
  // Has to run before `state` and `showBlank`, which use the controller made here. The base
  // element goes in at the top of the head, so relative addresses on the page resolve against
  // `assetOrigin`.
  show(scene: RefreshScene): void {
    document.head.insertAdjacentHTML("afterbegin", `<base href="${assetOrigin}">`);
    for (const css of Object.values(sheets)) {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
    }
    document.body.style.cssText = "margin:0;font-family:sans-serif;background:#fff";
    document.body.replaceChildren();
    const host = document.createElement("div");
    // The list fills exactly one view height, and the block after it makes the document taller
    // than the view, so the page itself can scroll.
    host.style.cssText = "height:100vh;display:flex;background:#F2F4F7";
    const rest = document.createElement("div");
    rest.id = "rest";
    rest.style.cssText = "height:2000px;background:#FFD0D0";
    document.body.append(host, rest);
    controller = new TavroRefreshController({
      onRefresh: () => call("refresh"),
      onLoading: () => call("load"),
      initialLoading: scene.initialLoading ?? false,
      enablePullUp: scene.enablePullUp ?? true,
    });
    // Worked out once per `show`; resizing the window afterwards does not change it.
    const offset = { x: 0, y: isWidescreenMode() ? -30 : -56 };
    createRoot(host).render(
      <TavroDefaultRefreshWidget controller={controller} centerOffset={offset}>
        <Rows count={scene.rows} />
      </TavroDefaultRefreshWidget>,
    );
  },
  // A copy, so an earlier answer keeps its numbers when more calls come in.
  calls: () => ({ ...calls, rowClicks }),
  settle(which: Which, outcome: LoadOutcome): void {
    // Settles the oldest waiting call of that kind and throws if there is none, so a test must
    // first have caused the call.
    waiting[which].shift()!(outcome);
  },
  state() {
    const c = controller!;
    return {
      header: c.refreshStatus,
      footer: c.loadStatus,
      overlay: c.overlay,
      offset: c.headerOffset,
    };
  },
  showBlank: () => controller!.showBlank(),
  /** The scroller's position and the style that keeps its overscroll to itself. */
  scroller() {
    const el = document.querySelector<HTMLElement>(".tavro-refresh__scroller")!;
    const style = getComputedStyle(el);
    // `rest` is the distance left to the end: with a content height of 828, a view of 600 and a
    // scroll position of 200 it is 28, and at the end it is about 0.
    return {
      scrollTop: el.scrollTop,
      rest: el.scrollHeight - el.scrollTop - el.clientHeight,
      touchAction: style.touchAction,
      overscroll: style.overscrollBehaviorY,
    };
  },
  scrollToEnd(): void {
    const el = document.querySelector<HTMLElement>(".tavro-refresh__scroller")!;
    // More than the scroller can reach; the browser limits it to the last possible position.
    el.scrollTop = el.scrollHeight;
  },
  /** The element's box in view units. */
  rect(selector: string) {
    // Measured from the view's top left corner, so it shifts when the page or the list scrolls. A
    // selector without a match throws here, while `text` answers null.
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },
  text: (selector: string) => document.querySelector(selector)?.textContent ?? null,
  /** Whether every picture on the page has loaded or failed. */
  settled: () => [...document.images].every((img) => img.complete),
};

export type RefreshHarness = typeof harness;
// Tests reach the harness through this global, and the exported type follows the object's own
// shape.
(window as unknown as { harness: RefreshHarness }).harness = harness;
