import { ChangeNotifier } from "@lumeno/common";
import type { LineElement } from "../base/LineElement";

/** The strokes one canvas paints, in paint order; notifies when they change. */
export class ElementGroup extends ChangeNotifier {
  elements: LineElement[] = [];
}
