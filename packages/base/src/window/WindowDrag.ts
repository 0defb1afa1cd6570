/** How far a pointer moves before a press becomes a drag, so taps inside a window stay taps. */
export function dragSlop(pointerType: string): number {
  return pointerType === "mouse" ? 4 : 10;
}

export interface DragStep {
  readonly dx: number;
  readonly dy: number;
  /** The first step of the drag: the pointer just passed the slop. */
  readonly started: boolean;
}

/** Follows one pointer from press to release and turns its moves into drag steps. */
export class WindowDrag {
  private _pointer: number | null = null;
  private _x = 0;
  private _y = 0;
  private _slop = 0;
  private _dragging = false;

  get dragging(): boolean {
    return this._dragging;
  }

  /** A press; ignored (false) while another pointer is followed. */
  down(pointer: number, x: number, y: number, pointerType: string): boolean {
    if (this._pointer !== null) return false;
    this._pointer = pointer;
    this._x = x;
    this._y = y;
    this._slop = dragSlop(pointerType);
    this._dragging = false;
    return true;
  }

  /** The move since the last step; none for other pointers or while within the slop. */
  move(pointer: number, x: number, y: number): DragStep | null {
    if (pointer !== this._pointer) return null;
    const dx = x - this._x;
    const dy = y - this._y;
    const started = !this._dragging;
    if (started && Math.hypot(dx, dy) <= this._slop) return null;
    this._dragging = true;
    this._x = x;
    this._y = y;
    return { dx, dy, started };
  }

  /** The pointer was released or lost. */
  end(pointer: number): void {
    if (pointer !== this._pointer) return;
    this._pointer = null;
    this._dragging = false;
  }
}
