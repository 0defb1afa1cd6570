import { LineElement } from "./LineElement";
import type { Path } from "./Path";
import type { PointList } from "./PointList";

/** A free-hand stroke smoothed by quadratic curves through the midpoints of its points. */
export class BezierElement extends LineElement {
  override addPoint(path: Path, points: PointList, index: number): Path {
    const x = points.x(index);
    const y = points.y(index);
    if (index === 0) {
      // A zero-length segment, which the round cap paints as a dot for a one-point stroke.
      path.moveTo(x, y);
      path.lineTo(x, y);
      return path;
    }
    const px = points.x(index - 1);
    const py = points.y(index - 1);
    path.quadraticCurveTo(px, py, (px + x) / 2, (py + y) / 2);
    return path;
  }
}
