import { LateInitializationError } from "@lumeno/common";
import type { Rect } from "./Rect";

/** A drawn object of a board page. */
export abstract class BaseElement {
  // Plain fields rather than Late holders: a keyframe can hold thousands of elements.
  private _id: number | undefined;
  private _area: Rect | undefined;

  get id(): number {
    if (this._id === undefined) throw new LateInitializationError("id");
    return this._id;
  }

  set id(value: number) {
    this._id = value;
  }

  /** Bounds of the path built last; set by the first `drawPath`. */
  get area(): Rect {
    if (this._area === undefined) throw new LateInitializationError("area");
    return this._area;
  }

  set area(value: Rect) {
    this._area = value;
  }
}
