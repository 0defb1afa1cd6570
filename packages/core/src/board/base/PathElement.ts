import { LateInitializationError } from "@lumeno/common";
import { BaseElement } from "./BaseElement";
import { PointList } from "./PointList";

/** An element drawn as a path through its points, with a colour and a width. */
export abstract class PathElement extends BaseElement {
  private _color: number | undefined;
  private _width: number | undefined;
  private _points = new PointList();

  /** 32-bit ARGB. */
  get color(): number {
    if (this._color === undefined) throw new LateInitializationError("color");
    return this._color;
  }

  set color(value: number) {
    this._color = value;
  }

  /** Stroke width in board units. */
  get width(): number {
    if (this._width === undefined) throw new LateInitializationError("width");
    return this._width;
  }

  set width(value: number) {
    this._width = value;
  }

  /** The stroke's points in order; the board page appends to this list. */
  get points(): PointList {
    return this._points;
  }

  set points(value: PointList) {
    this._points = value;
  }
}
