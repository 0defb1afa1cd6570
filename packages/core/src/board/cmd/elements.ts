/*
 * Lays out the drawable elements of the board as positional records. The leading positions come
 * from Element, and each class appends its own in wire order. The getters index into the whole
 * array, inherited positions included, so a kind added to Element would shift every index used
 * here.
 */
import type { Kind } from "./BaseCmd";
import { Element } from "./BoardBase";
import { Color, Point, Size } from "./values";

/**
 * Element fills positions 0 to 3, so the width lands at 4, an integer at 5, and a class's own data
 * starts at 6.
 */
const elementBase: readonly Kind[] = [...Element.kinds, "double", "int"];

export class ImageCmd extends Element {
  /**
   * Cannot build on `elementBase`, because position 5 is a text here and not an integer.
   */
  static override readonly kinds: readonly Kind[] = [
    ...Element.kinds,
    "double",
    "text",
    Point,
    Size,
    "double",
  ];
  get typeName(): string {
    return "ImageCmd";
  }
}

/** A pen stroke; `points` is the flat list x0, y0, x1, y1, … as received. */
export class LineElement extends Element {
  static override readonly kinds: readonly Kind[] = [...elementBase, "list", Color, Point, Size];
  get typeName(): string {
    return "LineElement";
  }
  get lineWidth(): number {
    return this.values[4] as number;
  }
  /**
   * The "list" kind says nothing about the entries, hence `unknown[]`: whoever reads the points
   * must check that they are numbers.
   */
  get points(): unknown[] {
    return this.values[6] as unknown[];
  }
  get color(): Color {
    return this.values[7] as Color;
  }
}

/** An eraser stroke; it clears what was drawn before it on the same canvas. */
export class EraserElement extends Element {
  static override readonly kinds: readonly Kind[] = [...elementBase, "list"];
  get typeName(): string {
    return "EraserElement";
  }
  get lineWidth(): number {
    return this.values[4] as number;
  }
  get points(): unknown[] {
    return this.values[6] as unknown[];
  }
}

export class StraightLineElement extends Element {
  /**
   * Colour at 6 and list at 7, the reverse of LineElement.
   */
  static override readonly kinds: readonly Kind[] = [...elementBase, Color, "list"];
  get typeName(): string {
    return "StraightLineElement";
  }
}

export class RectangleElement extends Element {
  static override readonly kinds: readonly Kind[] = [...elementBase, Color, Point, Size];
  get typeName(): string {
    return "RectangleElement";
  }
}

export class TriangleElement extends Element {
  static override readonly kinds: readonly Kind[] = [...elementBase, Color, "list"];
  get typeName(): string {
    return "TriangleElement";
  }
}

export class CircleElement extends Element {
  static override readonly kinds: readonly Kind[] = [...elementBase, Color, Point, "double"];
  get typeName(): string {
    return "CircleElement";
  }
}

export class EllipseElement extends Element {
  static override readonly kinds: readonly Kind[] = [...elementBase, Color, Point, Point];
  get typeName(): string {
    return "EllipseElement";
  }
}
