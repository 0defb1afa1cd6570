import type { Page } from "playwright-core";
import type { Point } from "./strokeGeometry";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the classroom lays over its board, as boxes on the screen: the floating windows and
 * the page's back button.
 */
export async function boxesOverBoard(page: Page): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const item of await page.locator("[data-window], .classroom__back").all()) {
    const box = await item.boundingBox();
    if (box) boxes.push(box);
  }
  return boxes;
}

/** Whether `p` lies under one of `boxes`, or within `margin` of it. */
export function under(boxes: readonly Box[], [x, y]: Point, margin = 2): boolean {
  return boxes.some(
    (b) =>
      x >= b.x - margin &&
      x <= b.x + b.width + margin &&
      y >= b.y - margin &&
      y <= b.y + b.height + margin,
  );
}
