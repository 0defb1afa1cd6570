import type { ReactElement } from "react";
import { debug } from "@lumeno/common";
import type { BoardPage } from "../data/BoardPage";
import { ContentView } from "./ContentView";
import { cssColor } from "./cssColor";
import { Mask } from "./Mask";
import { keyOf } from "./uniqueKey";

/**
 * The view of a board page: its background colour under its content view. The content's
 * key names the page object, so rebuilds above keep it and its canvases, while a page made
 * anew under the same id gets a content view of its own.
 */
export function boardPageWidget(page: BoardPage): ReactElement {
  debug(() => `BoardPage(${page.id})@widget: size(${page.size})`);
  debug(() => `BoardPage(${page.id})@widget: ${page.showBgImg} ${page.bgImgUrl} ${page.bgColor}`);
  return (
    <div key={`page-${page.id}`} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div style={{ position: "absolute", inset: 0, background: cssColor(page.bgColor) }} />
      <ContentView key={keyOf(page, "content")} page={page} mask={<Mask />} />
    </div>
  );
}
