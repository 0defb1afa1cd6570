/*
 * Chooses what one page shows: the board view, the sharer's video or a plain fill, and nothing for
 * other kinds of page.
 */
import { debug } from "@lumeno/common";
import type { ReactNode } from "react";
import { BoardPage } from "../../board/data/BoardPage";
import { DeskSharePage } from "../../board/data/DeskSharePage";
import { boardPageWidget } from "../../board/ui/boardPageWidget";
import type { Page } from "../../board/data/Page";
import { DeskShareWidget } from "./DeskShareWidget";
import { stackFill } from "./stackFill";

/** Shown while nobody shares (0xFFEBEEF5). */
const noShareColor = "rgb(235, 238, 245)";

/** The view of a page. */
export function pageWidget(page: Page): ReactNode {
  if (page instanceof BoardPage) return boardPageWidget(page);
  if (page instanceof DeskSharePage) {
    const uid = page.uid;
    // Both null and 0 count as nobody sharing, so DeskShareWidget never mounts with uid 0 and its
    // effect never calls toggleAudio for it.
    if (uid !== null && uid !== 0) return <DeskShareWidget uid={uid} />;
    return <div data-no-share="" style={{ ...stackFill, background: noShareColor }} />;
  }
  debug(() => `pageWidget: no view for ${page.typeName}`);
  return null;
}
