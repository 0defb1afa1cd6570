import type { Offset } from "../base/Offset";
import type { Size } from "../base/Size";
import type { BoardPage } from "../data/BoardPage";

/** Where a page's background image goes, in board units. */
export interface BackgroundImage {
  readonly url: string;
  readonly size: Size;
  readonly offset: Offset;
}

/** The page's background image, or null when it is hidden or has no address. */
export function backgroundImageOf(page: BoardPage): BackgroundImage | null {
  if (!page.showBgImg || page.bgImgUrl === "") return null;
  return { url: page.bgImgUrl, size: page.bgImgSize, offset: page.bgImgOffset };
}
