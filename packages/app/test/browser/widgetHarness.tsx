// Browser entry of the widget tests: shows the widgets in scenes the tests pick, with the
// widgets' style sheets, which a bundled script does not carry by itself.
import { createRoot, type Root } from "react-dom/client";
import { TavroCancelButton, TavroDefaultButton } from "../../src/widgets/TavroButton";
import { TavroCachedImage } from "../../src/widgets/TavroCachedImage";
import { TavroTabBarContainer } from "../../src/widgets/TavroTabBarContainer";
import { TavroTabContainer } from "../../src/widgets/TavroTabContainer";
import { assetUrl } from "../../src/widgets/assetUrl";
import { assetOrigin, avatarMissing, avatarOk } from "./widgetAddresses";

/**
 * Vite expands this glob at build time. `?inline` with the default import gives each sheet's CSS
 * as a string, and `eager` puts the strings in the bundle, so `show` can add them without awaiting
 * anything.
 */
const sheets = import.meta.glob<string>("../../src/widgets/*.css", {
  query: "?inline",
  import: "default",
  eager: true,
});

/**
 * The second button gets no `onPressed`, and that alone sets it apart from the first. The ids give
 * the tests selectors for `rect`.
 */
function Buttons() {
  return (
    <div style={{ display: "flex", gap: 16, padding: 16, alignItems: "center" }}>
      <TavroDefaultButton id="default" onPressed={() => {}} size={{ width: 80, height: 32 }}>
        进入课堂
      </TavroDefaultButton>
      <TavroDefaultButton id="disabled" size={{ width: 80, height: 32 }}>
        进入课堂
      </TavroDefaultButton>
      <TavroCancelButton id="cancel" onPressed={() => {}} size={{ width: 80, height: 32 }}>
        取消
      </TavroCancelButton>
    </div>
  );
}

/**
 * One cached image for each case of its address: empty, failing and answered. They share one size
 * and radius, so differences in what appears come from the address.
 */
function Images() {
  const size = { width: 36, height: 36 };
  return (
    <div style={{ display: "flex", gap: 16, padding: 16 }}>
      <TavroCachedImage className="empty" url="" size={size} radius="full" />
      <TavroCachedImage className="missing" url={avatarMissing} size={size} radius="full" />
      <TavroCachedImage className="ok" url={avatarOk} size={size} radius="full" />
      <img
        className="loading"
        src={assetUrl("images/loading_default.gif")}
        width={40}
        height={40}
        alt=""
      />
    </div>
  );
}

/**
 * `started` decides three things together: the icon, the text and whether the button gets a
 * handler. The times are fixed strings, so the card looks the same whenever the scene is shown.
 */
function ClassCard({ started }: { started: boolean }) {
  return (
    <div
      style={{
        margin: "12px 16px 0",
        padding: 16,
        background: "#FFFFFF",
        borderRadius: 8,
        display: "flex",
        alignItems: "center",
        gap: 8,
        fontSize: 12,
        color: "#909399",
      }}
    >
      <img
        src={assetUrl(started ? "images/class_timer.png" : "images/class_timer_gray.png")}
        width={16}
        height={16}
        alt=""
      />
      <span style={{ flex: 1 }}>{started ? "已开始 5分钟" : "距离开课还有 20分钟"}</span>
      <TavroDefaultButton
        onPressed={started ? () => {} : undefined}
        size={{ width: 80, height: 32 }}
      >
        进入课堂
      </TavroDefaultButton>
    </div>
  );
}

function ClassLists() {
  const list = (
    <div style={{ flex: 1, background: "#F2F4F7" }}>
      <ClassCard started />
      <ClassCard started={false} />
      <div style={{ display: "flex", gap: 12, padding: 16 }}>
        <TavroCancelButton onPressed={() => {}} size={{ width: 80, height: 32 }}>
          取消
        </TavroCancelButton>
        <img src={assetUrl("images/loading_default.gif")} width={40} height={40} alt="" />
        <img src={assetUrl("images/loading_static.png")} width={36} height={36} alt="" />
      </div>
    </div>
  );
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
      <TavroTabBarContainer
        titles={["未结束课堂", "已结束课堂"]}
        pages={[list, <Images key="f" />]}
      />
    </div>
  );
}

/**
 * The two items are given in different forms: the first has a `label` and a ready element as its
 * picture, the second a `name` and image paths. Pages are passed as functions, so building them is
 * left to the container.
 */
function Shell() {
  return (
    <TavroTabContainer
      items={[
        {
          label: "我的",
          normalImage: (
            <TavroCachedImage url={avatarOk} size={{ width: 40, height: 40 }} radius={8} />
          ),
          page: () => <Buttons />,
        },
        {
          name: "课堂",
          normalImage: "images/tab_class_normal_ws.png",
          selectedImage: "images/tab_class_normal_ws.png",
          page: () => <ClassLists />,
        },
      ]}
    />
  );
}

/**
 * The keys are the names `show` accepts. `Scene` is derived from them, so an entry added here
 * extends the type as well.
 */
const scenes = { buttons: Buttons, images: Images, shell: Shell };
export type Scene = keyof typeof scenes;

let root: Root | null = null;

const harness = {
  // Meant for one call per page: a call adds its own base, sheets and host and takes nothing away.
  show(scene: Scene): void {
    // The base has to be in place before anything renders, because relative image addresses are
    // resolved against it when an image gets its `src`. It goes to the front of the head because
    // browsers use the first base that has an `href`.
    document.head.insertAdjacentHTML("afterbegin", `<base href="${assetOrigin}">`);
    for (const css of Object.values(sheets)) {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
    }
    const host = document.createElement("div");
    // The host is pinned to the window's corner, so body margins do not shift the boxes that
    // `rect` measures. As a flex row it lets a scene with `flex: 1` fill the width.
    host.style.cssText =
      "position:fixed;inset:0;display:flex;font-family:sans-serif;background:#fff";
    document.body.append(host);
    root = createRoot(host);
    const View = scenes[scene];
    // React schedules this render, so the scene's elements may not exist yet when `show` returns.
    // Wait for one of them before measuring.
    root.render(<View />);
  },
  /** The element's box in view units. */
  rect(selector: string) {
    // Takes the first match and throws when there is none. Left and top count from the window's
    // corner, not from the document's.
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },
  /** Whether every picture on the page has loaded or failed. */
  settled(): boolean {
    // `complete` is also true for a picture that failed. With no pictures on the page `every`
    // gives true, so this says nothing useful until the scene has rendered.
    return [...document.images].every((img) => img.complete);
  },
  /** The address and natural size of each picture inside `selector`. */
  images(selector: string) {
    // Finds only `img` elements below a match, not a match that is itself an `img`. A picture that
    // failed to load reports a natural size of 0 by 0, which tells it from a loaded one; `src`
    // reads back as the resolved absolute address.
    return [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)].map((img) => ({
      src: img.src,
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
  },
};

export type WidgetHarness = typeof harness;
(window as unknown as { harness: WidgetHarness }).harness = harness;
