// Fixtures for the pixel tests: strokes built directly, canvases from the Node canvas, and
// pixel reads.
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { BezierElement } from "../src/board/base/BezierElement";
import { EraserElement } from "../src/board/base/EraserElement";
import { LineElement } from "../src/board/base/LineElement";
import { PointList } from "../src/board/base/PointList";

let nextId = 1;

function build<T extends LineElement>(element: T, points: number[], width: number, argb: number) {
  element.id = nextId++;
  element.color = argb;
  element.width = width;
  element.points = PointList.fromFlat(points);
  return element;
}

/** A smoothed stroke through flat x, y coordinates. */
export function stroke(points: number[], width = 4, argb = 0xffff0000): BezierElement {
  return build(new BezierElement(), points, width, argb);
}

/** A straight polyline, for lines whose exact rows matter. */
export function polyline(points: number[], width = 1, argb = 0xff000000): LineElement {
  return build(new LineElement(), points, width, argb);
}

export function eraser(points: number[], width = 10): EraserElement {
  return build(new EraserElement(), points, width, 0xffffffff);
}

export function canvas(width: number, height: number): Canvas {
  return createCanvas(width, height);
}

export type Rgba = [number, number, number, number];

export function pixel(target: Canvas, x: number, y: number): Rgba {
  const data = target.getContext("2d").getImageData(x, y, 1, 1).data;
  return [data[0]!, data[1]!, data[2]!, data[3]!];
}

export function pixels(target: Canvas): Uint8ClampedArray {
  return target.getContext("2d").getImageData(0, 0, target.width, target.height).data;
}
