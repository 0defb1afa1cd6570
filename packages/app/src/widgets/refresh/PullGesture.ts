import type { TavroRefreshController } from "./TavroRefreshController";

/** Where the list was scrolled when a pointer went down. */
export interface ScrollEdges {
  readonly atTop: boolean;
  readonly atEnd: boolean;
}

/**
 * One pointer's vertical travel over the list, as the controller's pull and load-more: down
 * from the top pulls the header, up past the end asks for the next page. Mouse, touch and pen
 * alike; the view feeds it the pointer events.
 */
export class PullGesture {
  /** Travel before a press becomes a drag, so taps stay taps. */
  static readonly slop = 6;
  /** Travel up past the end that asks for the next page. */
  static readonly loadDistance = 30;

  private _pointerId: number | null = null;
  private _startY = 0;
  private _edges: ScrollEdges = { atTop: false, atEnd: false };
  private _mode: "pending" | "pull" | "push" | "pushed" | "theirs" = "pending";

  constructor(private readonly _controller: TavroRefreshController) {}

  /** Whether the header follows a pointer now (the view turns its animation off). */
  get pulling(): boolean {
    return this._pointerId !== null && this._mode === "pull";
  }

  down(pointerId: number, y: number, edges: ScrollEdges): void {
    if (this._pointerId !== null) return;
    this._pointerId = pointerId;
    this._startY = y;
    this._edges = edges;
    this._mode = "pending";
  }

  /** True while the gesture is ours: the view holds the pointer and keeps the default off. */
  move(pointerId: number, y: number): boolean {
    if (pointerId !== this._pointerId) return false;
    const dy = y - this._startY;
    const slop = PullGesture.slop;
    if (this._mode === "pending") {
      if (Math.abs(dy) <= slop) return false;
      if (dy > 0 && this._edges.atTop && this._controller.canStartPull) this._mode = "pull";
      else if (dy < 0 && this._edges.atEnd && this._controller.canLoadMore) this._mode = "push";
      else this._mode = "theirs";
    }
    switch (this._mode) {
      case "pull":
        this._controller.drag(dy - slop);
        return true;
      case "push":
        if (-dy - slop >= PullGesture.loadDistance) {
          this._controller.loadMore();
          this._mode = "pushed";
        }
        return true;
      case "pushed":
        return true;
      default:
        return false;
    }
  }

  /** The pointer went up: a pull is released. */
  up(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    this._pointerId = null;
    if (this._mode === "pull") this._controller.release();
  }

  /** The platform took the pointer (a scroll, a system gesture): the header closes. */
  cancel(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    const pulled = this._mode === "pull";
    this._pointerId = null;
    if (pulled) this._controller.cancelDrag();
  }
}
