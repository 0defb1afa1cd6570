/*
 * Calls the widget as a plain function and inspects the React element it returns, without
 * rendering anything. Log capture is started before and stopped after each test, so the debug
 * messages can be compared in order. Keys stand in for view identity, since React keeps or
 * remounts a child by its key.
 */
import { isValidElement, type ReactElement } from "react";
import { captureLogs } from "@lumeno/common/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Size } from "../base/Size";
import { BoardPage } from "../data/BoardPage";
import { fakeRecorder } from "@lumeno/core/testing";
import { boardPageWidget } from "./boardPageWidget";
import { ContentView } from "./ContentView";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

/**
 * Searches the outer div's direct children by component type. If none matches, the cast hides an
 * undefined, and reading its props or key throws.
 */
function contentOf(view: ReactElement): ReactElement {
  const children = (view.props as { children: unknown[] }).children;
  const content = children.find((child) => isValidElement(child) && child.type === ContentView);
  return content as ReactElement;
}

describe("boardPageWidget", () => {
  it("logs the page and keeps one content view per page object", () => {
    const page = new BoardPage(fakeRecorder(), 9, new Size(1280, 720));
    page.showBgImg = true;
    page.bgImgUrl = "https://host/bg.png";
    page.bgColor = 0xff102030;
    const first = contentOf(boardPageWidget(page));
    const second = contentOf(boardPageWidget(page));
    expect(logs.messages).toEqual([
      "BoardPage(9)@widget: size(Size(1280, 720))",
      `BoardPage(9)@widget: true https://host/bg.png ${0xff102030}`,
      "BoardPage(9)@widget: size(Size(1280, 720))",
      `BoardPage(9)@widget: true https://host/bg.png ${0xff102030}`,
    ]);
    expect(first.props).toMatchObject({ page });
    expect(first.key).toBe(second.key);
    // A page made anew under the same id, as a replaced layer makes it, starts afresh.
    const remade = new BoardPage(fakeRecorder(), 9, new Size(1280, 720));
    // The id is 9 both times, yet the keys differ because they follow object identity.
    expect(contentOf(boardPageWidget(remade)).key).not.toBe(first.key);
  });
});
