import type { ReactElement } from "react";
import { debug } from "@lumeno/common";
import type { BoardPage } from "../data/BoardPage";
import { ContentView } from "./ContentView";
import { cssColor } from "./cssColor";
import { Mask } from "./Mask";
import { uniqueKey } from "./uniqueKey";

/**
 * The view of a board page: its background colour under a new content view. The content
 * gets a key of its own on every call, so each rebuild above starts it afresh.
 */
export function boardPageWidget(page: BoardPage): ReactElement {
  debug(() => `BoardPage(${page.id})@widget: size(${page.size})`);
  debug(() => `BoardPage(${page.id})@widget: ${page.showBgImg} ${page.bgImgUrl} ${page.bgColor}`);
  return (
    <div key={`page-${page.id}`} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div style={{ position: "absolute", inset: 0, background: cssColor(page.bgColor) }} />
      <ContentView key={uniqueKey("content")} page={page} mask={<Mask />} />
    </div>
  );
}
