// Browser entry of the floating window tests: a full-window stack with content under two
// overlapping windows, and probes the tests read.
import { createRoot } from "react-dom/client";
import { PositionableWidget } from "../../src/window/PositionableWidget";
import { WindowManager } from "../../src/window/WindowManager";
import { colours } from "./windowColours";

export type Pressed = "content" | "a" | "b";

// A small opaque picture, which browsers would otherwise drag and drop on their own.
const picture =
  "data:image/svg+xml," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#f0c000"/></svg>`,
  );

const clicks: Record<Pressed, number> = { content: 0, a: 0, b: 0 };

function Button({ name }: { name: Pressed }) {
  return (
    <button
      id={`button-${name}`}
      style={{ position: "absolute", left: 10, top: 10, width: 80, height: 40 }}
      onClick={() => clicks[name]++}
    >
      {name}
    </button>
  );
}

function Window({ name, top, right }: { name: "a" | "b"; top: number; right: number }) {
  return (
    <PositionableWidget label={name} top={top} right={right} margin={8} width={256} height={144}>
      <div style={{ position: "absolute", inset: 0, background: colours[name] }}>
        <Button name={name} />
        <img
          id={`picture-${name}`}
          src={picture}
          alt=""
          style={{ position: "absolute", right: 10, bottom: 10 }}
        />
      </div>
    </PositionableWidget>
  );
}

function Scene() {
  return (
    <WindowManager>
      <div style={{ position: "absolute", inset: 0, background: colours.content }}>
        <Button name="content" />
      </div>
      <Window key="a" name="a" top={20} right={20} />
      <Window key="b" name="b" top={100} right={180} />
    </WindowManager>
  );
}

const stage = document.getElementById("stage")!;
stage.style.position = "fixed";
stage.style.inset = "0";
// a page that could scroll, so that a touch drag that scrolled it would show
document.body.style.height = "3000px";
createRoot(stage).render(<Scene />);

const harness = {
  clicks: () => ({ ...clicks }),
  /** Where a window is on the page. */
  rect(name: "a" | "b") {
    const { left, top, right, bottom } = document
      .querySelector(`[aria-label="${name}"]`)!
      .getBoundingClientRect();
    return { left, top, right, bottom };
  },
  /** What a press at (x, y) would reach. */
  at(x: number, y: number): Pressed {
    const hit = document.elementFromPoint(x, y)?.closest("[aria-label]");
    return (hit?.getAttribute("aria-label") as Pressed | undefined) ?? "content";
  },
  ready: () => document.querySelector(`[aria-label="b"]`) !== null,
};
export type WindowHarness = typeof harness;
(globalThis as { harness?: WindowHarness }).harness = harness;
