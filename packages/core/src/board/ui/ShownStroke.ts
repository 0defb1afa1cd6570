import type { LineElement } from "../base/LineElement";
import type { PointList } from "../base/PointList";
import { Rect } from "../base/Rect";

/** A stroke as a canvas holds it: the point list and count it was drawn with, and its ink. */
export class ShownStroke {
  readonly points: PointList;
  readonly length: number;

  constructor(
    readonly element: LineElement,
    /** The board area its ink may cover; null when it lies outside the view. */
    public area: Rect | null,
  ) {
    this.points = element.points;
    this.length = element.points.length;
  }

  /** Whether the element still has exactly the points it was drawn with. */
  isCurrent(element: LineElement): boolean {
    return (
      element === this.element &&
      element.points === this.points &&
      element.points.length === this.length
    );
  }
}

/** What drawing a stroke of so many points costs, in points: a start and its segments. */
export function strokeCost(points: number): number {
  return points + 8;
}

/**
 * The board area a stroke's ink may cover, from its points alone: a smoothed path stays
 * inside the bounds of its points, and the ink reaches at most twice the width past them
 * (a miter join at the paint's limit of 4); null for a stroke without points.
 */
export function inkAreaOf(element: LineElement): Rect | null {
  const points = element.points;
  if (points.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const x = points.x(i);
    const y = points.y(i);
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  const width = element.width;
  const reach = width > 0 && Number.isFinite(width) ? 2 * width : 0;
  return new Rect(left - reach, top - reach, right + reach, bottom + reach);
}

/** The smallest rectangle holding both; either may be null. */
export function union(a: Rect | null, b: Rect | null): Rect | null {
  if (a === null) return b;
  if (b === null) return a;
  return new Rect(
    Math.min(a.left, b.left),
    Math.min(a.top, b.top),
    Math.max(a.right, b.right),
    Math.max(a.bottom, b.bottom),
  );
}
