/**
 * The points of a stroke, packed as x0, y0, x1, y1 … in one growable buffer, so a long
 * keyframe keeps two doubles a point and no object per point.
 */
export class PointList {
  private _data: Float64Array;
  private _length = 0;

  /** `capacity` is the number of points the list holds before it first grows. */
  constructor(capacity = 0) {
    this._data = new Float64Array(capacity * 2);
  }

  /** Pairs a flat coordinate list; an unpaired last value is dropped. */
  static fromFlat(values: ArrayLike<number>): PointList {
    const count = values.length >> 1;
    const list = new PointList(count);
    for (let i = 0; i < count * 2; i++) list._data[i] = values[i]!;
    list._length = count;
    return list;
  }

  get length(): number {
    return this._length;
  }

  /** The number of points the buffer holds before it has to grow. */
  get capacity(): number {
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

  /** Appends one point; the buffer doubles when full, so appending is O(1) amortised. */
  push(x: number, y: number): void {
    if (this._length === this.capacity) this._grow();
    const at = this._length * 2;
    this._data[at] = x;
    this._data[at + 1] = y;
    this._length++;
  }

  /** The points as a fresh flat array, for logs and tests. */
  toFlat(): number[] {
    return Array.from(this._data.subarray(0, this._length * 2));
  }

  private _grow(): void {
    const next = new Float64Array(Math.max(8, this._data.length * 2));
    next.set(this._data);
    this._data = next;
  }

  private _check(index: number): void {
    if (!(index >= 0 && index < this._length)) {
      throw new RangeError(`point index ${index} out of range 0..${this._length - 1}`);
    }
  }
}
