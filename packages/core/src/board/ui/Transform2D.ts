import { Offset } from "../base/Offset";

/** A uniform scale followed by a translation: p ↦ scale × p + (dx, dy). */
export class Transform2D {
  static readonly identity = new Transform2D(1, 0, 0);

  constructor(
    readonly scale: number,
    readonly dx: number,
    readonly dy: number,
  ) {}

  /** This transform followed by a uniform scale, e.g. view units to device pixels. */
  scaledBy(factor: number): Transform2D {
    return new Transform2D(this.scale * factor, this.dx * factor, this.dy * factor);
  }

  map(x: number, y: number): Offset {
    return new Offset(this.scale * x + this.dx, this.scale * y + this.dy);
  }

  /** The point that maps to (x, y); null when the scale is 0 and no point does. */
  invert(x: number, y: number): Offset | null {
    if (this.scale === 0) return null;
    return new Offset((x - this.dx) / this.scale, (y - this.dy) / this.scale);
  }

  /** The CSS form, for views placed with `transform-origin: 0 0`. */
  toCss(): string {
    return `matrix(${this.scale}, 0, 0, ${this.scale}, ${this.dx}, ${this.dy})`;
  }
}
