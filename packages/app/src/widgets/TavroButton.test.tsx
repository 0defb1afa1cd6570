// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { TavroButton, TavroCancelButton, TavroDefaultButton } from "./TavroButton";

// Views left mounted would stay in the shared document and leak into the next test.
afterEach(unmountAll);

function button(container: HTMLElement): HTMLButtonElement {
  return container.querySelector("button")!;
}

/**
 * Reads the inline style, where the component puts its colours. The highlight is a CSS custom
 * property, which has no camel-case accessor and needs `getPropertyValue`. The hex spelling is
 * compared as written; a real browser would report `rgb(...)` instead.
 */
function colours(b: HTMLButtonElement) {
  return {
    background: b.style.backgroundColor,
    foreground: b.style.color,
    highlight: b.style.getPropertyValue("--tavro-button-highlight"),
    radius: b.style.borderRadius,
  };
}

describe("TavroButton", () => {
  // Without an action the disabled colour replaces both the background and the highlight, so
  // hovering shows no change, while the text colour stays that of the preset.
  it.each([
    ["default, enabled", TavroDefaultButton, true, ["#0168FF", "#FFFFFF", "#2986FF"]],
    ["default, no action", TavroDefaultButton, false, ["#D0D5DD", "#FFFFFF", "#D0D5DD"]],
    ["cancel, enabled", TavroCancelButton, true, ["#EBEEF5", "#606266", "#E0E6EE"]],
    ["cancel, no action", TavroCancelButton, false, ["#D0D5DD", "#606266", "#D0D5DD"]],
  ] as const)("%s: background, text and overlay colours", (_, Preset, enabled, expected) => {
    const { container } = mountView(
      <Preset onPressed={enabled ? () => {} : undefined}>进入课堂</Preset>,
    );
    const b = button(container);
    const [background, foreground, highlight] = expected;
    expect({ ...colours(b), disabled: b.disabled }).toEqual({
      background,
      foreground,
      highlight,
      radius: "6px",
      disabled: !enabled,
    });
  });

  it("calls onPressed on a click, and a button without it takes no click", () => {
    const pressed = vi.fn();
    const view = mountView(<TavroDefaultButton onPressed={pressed}>登录</TavroDefaultButton>);
    button(view.container).click();
    expect(pressed).toHaveBeenCalledTimes(1);

    // Rendering into the same view takes the action away, which disables the button. A disabled
    // button dispatches no click, so the count stays at 1.
    view.render(<TavroDefaultButton>登录</TavroDefaultButton>);
    button(view.container).click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("without a style: transparent, square, no padding; text keeps the surrounding colour", () => {
    const { container } = mountView(
      <TavroButton onPressed={() => {}} size={{ width: 80, height: 32 }} label="刷新" />,
    );
    const b = button(container);
    expect(colours(b)).toEqual({
      background: "transparent",
      foreground: "inherit",
      highlight: "transparent",
      radius: "0px",
    });
    // React appends the unit to plain numbers, so a width of 80 reads back as "80px".
    expect([b.style.padding, b.style.width, b.style.height]).toEqual(["0px", "80px", "32px"]);
    expect(b.getAttribute("aria-label")).toBe("刷新");
    // An HTML button without a type submits its form; the component's default has to prevent that.
    expect(b.type).toBe("button");
  });
});
