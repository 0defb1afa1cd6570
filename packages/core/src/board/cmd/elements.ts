import { Element } from "./BoardBase";
import { declareRecord } from "./declareRecord";
import { Color, Point, Size } from "./values";

export class ImageCmd extends declareRecord({
  typeName: "ImageCmd",
  base: Element,
  fields: ["double", "text", Point, Size, "double"],
  read: (record, at) => record.values[at],
}) {}

/** A pen stroke; `points` is the flat list x0, y0, x1, y1, … as received. */
export class LineElement extends declareRecord({
  typeName: "LineElement",
  base: Element,
  fields: [
    ["lineWidth", "double"],
    "int", // must be an integer; its value is not used
    ["points", "list"],
    ["color", Color],
    Point,
    Size,
  ],
  read: (record, at) => record.values[at],
}) {}

/** An eraser stroke; it clears what was drawn before it on the same canvas. */
export class EraserElement extends declareRecord({
  typeName: "EraserElement",
  base: Element,
  fields: [
    ["lineWidth", "double"],
    "int", // must be an integer; its value is not used
    ["points", "list"],
  ],
  read: (record, at) => record.values[at],
}) {}

export class StraightLineElement extends declareRecord({
  typeName: "StraightLineElement",
  base: Element,
  fields: ["double", "int", Color, "list"],
  read: (record, at) => record.values[at],
}) {}

export class RectangleElement extends declareRecord({
  typeName: "RectangleElement",
  base: Element,
  fields: ["double", "int", Color, Point, Size],
  read: (record, at) => record.values[at],
}) {}

export class TriangleElement extends declareRecord({
  typeName: "TriangleElement",
  base: Element,
  fields: ["double", "int", Color, "list"],
  read: (record, at) => record.values[at],
}) {}

export class CircleElement extends declareRecord({
  typeName: "CircleElement",
  base: Element,
  fields: ["double", "int", Color, Point, "double"],
  read: (record, at) => record.values[at],
}) {}

export class EllipseElement extends declareRecord({
  typeName: "EllipseElement",
  base: Element,
  fields: ["double", "int", Color, Point, Point],
  read: (record, at) => record.values[at],
}) {}
