import { LineElement } from "./LineElement";
import type { Paint } from "./Paint";

/**
 * An eraser stroke: a straight polyline that, drawn inside its canvas's offscreen layer,
 * clears what was drawn before it there. Its stored colour is never visible.
 */
export class EraserElement extends LineElement {
  override setPaint(paint: Paint): void {
    super.setPaint(paint);
    paint.color = 0x00000000;
    paint.blendMode = "dstIn";
  }
}
