import { capped } from "./capped";

/**
 * The newest log lines, oldest first, for a support export: at most `capacity` lines and
 * `maxChars` characters together, the oldest dropped first.
 */
export class LogRing {
  static readonly defaultCapacity = 5_000;
  static readonly defaultMaxChars = 2_000_000;
  /** Longer lines are kept cut, so that one line never empties the ring. */
  static readonly maxLineChars = 10_000;

  private readonly _lines: string[] = [];
  private _first = 0;
  private _count = 0;
  private _chars = 0;

  constructor(
    readonly capacity = LogRing.defaultCapacity,
    readonly maxChars = LogRing.defaultMaxChars,
  ) {
    if (capacity < 1 || maxChars < 1) throw new RangeError("a log ring holds at least one line");
  }

  get size(): number {
    return this._count;
  }

  push(line: string): void {
    const kept = capped(line, Math.min(LogRing.maxLineChars, this.maxChars));
    while (this._count === this.capacity || this._chars + kept.length > this.maxChars) {
      if (this._count === 0) break;
      this._dropOldest();
    }
    this._lines[(this._first + this._count) % this.capacity] = kept;
    this._count++;
    this._chars += kept.length;
  }

  /** The lines kept, oldest first. */
  lines(): string[] {
    const out = new Array<string>(this._count);
    for (let i = 0; i < this._count; i++) out[i] = this._lines[(this._first + i) % this.capacity]!;
    return out;
  }

  private _dropOldest(): void {
    this._chars -= this._lines[this._first]!.length;
    this._lines[this._first] = "";
    this._first = (this._first + 1) % this.capacity;
    this._count--;
  }
}
