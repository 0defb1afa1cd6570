import { Element } from "./BoardBase";
import { declareRecord } from "./declareRecord";
import { Color, Point, Size } from "./values";

export class ImageCmd extends declareRecord("ImageCmd", Element, [
  "double",
  "text",
  Point,
  Size,
  "double",
]) {}

/** A pen stroke; `points` is the flat list x0, y0, x1, y1, … as received. */
export class LineElement extends declareRecord("LineElement", Element, [
  ["lineWidth", "double"],
  "int", // must be an integer; its value is not used
  ["points", "list"],
  ["color", Color],
  Point,
  Size,
]) {}

/** An eraser stroke; it clears what was drawn before it on the same canvas. */
export class EraserElement extends declareRecord("EraserElement", Element, [
  ["lineWidth", "double"],
  "int", // must be an integer; its value is not used
  ["points", "list"],
]) {}

export class StraightLineElement extends declareRecord("StraightLineElement", Element, [
  "double",
  "int",
  Color,
  "list",
]) {}

export class RectangleElement extends declareRecord("RectangleElement", Element, [
  "double",
  "int",
  Color,
  Point,
  Size,
]) {}

export class TriangleElement extends declareRecord("TriangleElement", Element, [
  "double",
  "int",
  Color,
  "list",
]) {}

export class CircleElement extends declareRecord("CircleElement", Element, [
  "double",
  "int",
  Color,
  Point,
  "double",
]) {}

export class EllipseElement extends declareRecord("EllipseElement", Element, [
  "double",
  "int",
  Color,
  Point,
  Point,
]) {}
