/** A point or a displacement in board units. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toString(): string {
    return `Offset(${this.x}, ${this.y})`;
  }
}
