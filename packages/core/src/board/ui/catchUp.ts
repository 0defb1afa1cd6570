import type { LineElement } from "../base/LineElement";
import type { Rect } from "../base/Rect";
import { longestIncreasing } from "./longestIncreasing";
import { inkAreaOf, ShownStroke, strokeCost, union } from "./ShownStroke";

/** What a canvas showing some strokes does to show a group's strokes now. */
export interface CatchUp {
  /** The group's strokes, with what is known of their ink. */
  readonly shown: ShownStroke[];
  /** The strokes before this are on the bitmap, but for the dirty area; 0 starts afresh. */
  readonly done: number;
  /** The board area to repaint from the strokes before `done`; null for none. */
  readonly dirty: Rect | null;
}

/**
 * Compares the strokes a canvas has drawn, the first `done` of `shown`, with the group's
 * `elements`. Strokes appended after them are left to draw. Strokes deleted, changed, or
 * moved out of their order make their old ink area dirty, and strokes changed or put in
 * among those drawn their new one. A group of no more than `smallGroup` points is simply
 * drawn again.
 */
export function catchUp(
  shown: readonly ShownStroke[],
  done: number,
  elements: readonly LineElement[],
  smallGroup: number,
): CatchUp {
  let same = 0;
  while (same < done && same < elements.length && shown[same]!.isCurrent(elements[same]!)) {
    same++;
  }
  if (same === done) {
    // Only strokes not yet drawn differ: take them as they are now.
    const next = shown.slice(0, done);
    for (let i = done; i < elements.length; i++) next.push(new ShownStroke(elements[i]!, null));
    return { shown: next, done, dirty: null };
  }
  if (isSmall(elements, smallGroup)) return afresh(elements);
  const at = new Map<LineElement, number>();
  for (let i = 0; i < elements.length; i++) at.set(elements[i]!, i);
  // Strokes drawn that are still there, by their place now; those that kept their order
  // stay, the others count as taken out and put in again.
  const still: ShownStroke[] = [];
  const places: number[] = [];
  let dirty: Rect | null = null;
  for (let i = 0; i < done; i++) {
    const stroke = shown[i]!;
    const index = at.get(stroke.element);
    if (index === undefined || !stroke.isCurrent(stroke.element)) {
      dirty = union(dirty, stroke.area);
      continue;
    }
    still.push(stroke);
    places.push(index);
  }
  const inOrder = longestIncreasing(places);
  const kept = new Map<LineElement, ShownStroke>();
  let last = -1;
  for (let i = 0; i < still.length; i++) {
    if (inOrder[i]) {
      kept.set(still[i]!.element, still[i]!);
      last = places[i]!;
    } else {
      dirty = union(dirty, still[i]!.area);
    }
  }
  if (last < 0) return afresh(elements);
  const next: ShownStroke[] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i]!;
    const old = kept.get(element);
    if (old !== undefined) {
      next.push(old);
    } else if (i < last) {
      // Changed, or new among the strokes drawn: painted with the dirty area.
      const area = inkAreaOf(element);
      dirty = union(dirty, area);
      next.push(new ShownStroke(element, area));
    } else {
      next.push(new ShownStroke(element, null));
    }
  }
  return { shown: next, done: last + 1, dirty };
}

/** Every stroke to draw from the first, on a cleared canvas. */
export function afresh(elements: readonly LineElement[]): CatchUp {
  return { shown: elements.map((element) => new ShownStroke(element, null)), done: 0, dirty: null };
}

function isSmall(elements: readonly LineElement[], limit: number): boolean {
  let cost = 0;
  for (const element of elements) {
    cost += strokeCost(element.points.length);
    if (cost > limit) return false;
  }
  return true;
}
