import { Rect } from "./Rect";

/** What a recorded path can be replayed into; a Canvas 2D context and a Path2D both fit. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
}

const MOVE = 0;
const LINE = 1;
const QUAD = 2;

/**
 * A vector path recorded as move, line and quadratic commands, independent of any canvas.
 * Commands and coordinates sit in two growable typed arrays.
 */
export class Path implements PathSink {
  private _verbs: Uint8Array;
  private _coords: Float64Array;
  private _verbCount = 0;
  private _coordCount = 0;
  private _left = 0;
  private _top = 0;
  private _right = 0;
  private _bottom = 0;

  /** `capacity` is the number of commands expected; the arrays grow past it as needed. */
  constructor(capacity = 4) {
    this._verbs = new Uint8Array(Math.max(1, capacity));
    this._coords = new Float64Array(Math.max(2, capacity * 2));
  }

  get isEmpty(): boolean {
    return this._verbCount === 0;
  }

  /** The number of recorded commands. */
  get length(): number {
    return this._verbCount;
  }

  /**
   * Bounds of every recorded point, quadratic control points included (not the tight bounds
   * of the curves); the empty rectangle at the origin for an empty path.
   */
  get bounds(): Rect {
    if (this._verbCount === 0) return Rect.zero;
    return new Rect(this._left, this._top, this._right, this._bottom);
  }

  moveTo(x: number, y: number): void {
    this._verb(MOVE, 2);
    this._point(x, y);
  }

  lineTo(x: number, y: number): void {
    this._verb(LINE, 2);
    this._point(x, y);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._verb(QUAD, 4);
    this._point(cpx, cpy);
    this._point(x, y);
  }

  /** Forgets every command and keeps the buffers, so a path can be rebuilt without allocating. */
  reset(): void {
    this._verbCount = 0;
    this._coordCount = 0;
    this._left = this._top = this._right = this._bottom = 0;
  }

  replay(target: PathSink): void {
    const coords = this._coords;
    let c = 0;
    for (let i = 0; i < this._verbCount; i++) {
      switch (this._verbs[i]) {
        case MOVE:
          target.moveTo(coords[c]!, coords[c + 1]!);
          c += 2;
          break;
        case LINE:
          target.lineTo(coords[c]!, coords[c + 1]!);
          c += 2;
          break;
        default:
          target.quadraticCurveTo(coords[c]!, coords[c + 1]!, coords[c + 2]!, coords[c + 3]!);
          c += 4;
          break;
      }
    }
  }

  private _verb(verb: number, coordCount: number): void {
    if (this._verbCount === this._verbs.length) {
      const next = new Uint8Array(this._verbs.length * 2);
      next.set(this._verbs);
      this._verbs = next;
    }
    if (this._coordCount + coordCount > this._coords.length) {
      const next = new Float64Array(
        Math.max(this._coords.length * 2, this._coordCount + coordCount),
      );
      next.set(this._coords);
      this._coords = next;
    }
    this._verbs[this._verbCount++] = verb;
  }

  private _point(x: number, y: number): void {
    if (this._coordCount === 0) {
      this._left = this._right = x;
      this._top = this._bottom = y;
    } else {
      if (x < this._left) this._left = x;
      if (x > this._right) this._right = x;
      if (y < this._top) this._top = y;
      if (y > this._bottom) this._bottom = y;
    }
    this._coords[this._coordCount++] = x;
    this._coords[this._coordCount++] = y;
  }
}
