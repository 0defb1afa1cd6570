import type { Paint } from "./Paint";
import { Path } from "./Path";
import { PathElement } from "./PathElement";
import type { PointList } from "./PointList";

/** A stroke drawn as a polyline; subclasses change how each point extends the path. */
export class LineElement extends PathElement {
  /**
   * Extends `path` by the point at `index` of `points`; the previous point is the one at
   * `index - 1`, none for the first. Indices rather than point objects keep repaints free
   * of per-point allocation.
   */
  addPoint(path: Path, points: PointList, index: number): Path {
    const x = points.x(index);
    const y = points.y(index);
    if (index === 0) path.moveTo(x, y);
    path.lineTo(x, y);
    return path;
  }

  /** Builds the whole path and sets `area`; a given path is cleared and reused. */
  drawPath(path?: Path): Path {
    const points = this.points;
    const out = path ?? new Path(points.length + 1);
    out.reset();
    for (let i = 0; i < points.length; i++) this.addPoint(out, points, i);
    this.area = out.bounds;
    return out;
  }

  /** Sets every property this element relies on, since the paint is shared across elements. */
  setPaint(paint: Paint): void {
    paint.antiAlias = true;
    paint.color = this.color;
    paint.style = "stroke";
    paint.strokeWidth = this.width;
    paint.strokeCap = "round";
    paint.blendMode = "srcOver";
  }
}
