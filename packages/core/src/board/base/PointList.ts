/**
 * The points of a stroke, packed as x0, y0, x1, y1 … in one list of numbers, which the engine
 * keeps as raw doubles (or small integers): two numbers a point and no object per point. A
 * stroke that arrives whole keeps the very list the frame was decoded into; copying it would
 * cost more than decoding it did, most of it in touching fresh memory.
 */
export class PointList {
  private readonly _data: number[];

  constructor(data: number[] = []) {
    this._data = data;
  }

  /** Pairs a flat coordinate list into a copy of its own; an unpaired last value is dropped. */
  static fromFlat(values: ArrayLike<number>): PointList {
    const data: number[] = [];
    for (let i = 0; i + 1 < values.length; i += 2) data.push(values[i]!, values[i + 1]!);
    return new PointList(data);
  }

  /**
   * Takes `values`, received coordinates each of which must be a finite number, as the list's
   * own storage (an unpaired last value is checked and then dropped); undefined, and `values`
   * untouched, when one is not a finite number. The caller gives the list up.
   */
  static adopt(values: unknown[]): PointList | undefined {
    for (let i = 0; i < values.length; i++) {
      if (!Number.isFinite(values[i])) return undefined;
    }
    if (values.length % 2 === 1) values.length -= 1;
    return new PointList(values as number[]);
  }

  get length(): number {
    return this._data.length >> 1;
  }

  x(index: number): number {
    this._check(index);
    return this._data[index * 2]!;
  }

  y(index: number): number {
    this._check(index);
    return this._data[index * 2 + 1]!;
  }

  /** Appends one point; the list grows in amortised O(1). */
  push(x: number, y: number): void {
    this._data.push(x, y);
  }

  /** The points as a fresh flat array, for logs and tests. */
  toFlat(): number[] {
    return this._data.slice();
  }

  private _check(index: number): void {
    if (!(index >= 0 && index < this._data.length >> 1)) {
      throw new RangeError(`point index ${index} out of range 0..${this.length - 1}`);
    }
  }
}
