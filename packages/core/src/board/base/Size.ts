/** A width and a height in board units. */
export class Size {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Size(${this.width}, ${this.height})`;
  }
}
