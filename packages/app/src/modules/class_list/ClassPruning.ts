import type { Clock, Timer } from "@lumeno/common";
import type { ClassListAccess, ClassListHook } from "./ClassListState";

/**
 * The unfinished list's timer: every 10 seconds the classes whose end has passed leave the
 * list and the cards are drawn again, so their texts and buttons follow the time; when none
 * remain the list refreshes. It runs while the list holds classes, a refresh on its way
 * included (the cards stay until its answer), and ends with the list.
 */
export class ClassPruning implements ClassListHook {
  static readonly periodMs = 10_000;
  private _timer: Timer | null = null;

  constructor(
    private readonly _list: ClassListAccess,
    private readonly _clock: Clock,
  ) {}

  didUpdate(): void {
    this.handleTimer();
  }

  dispose(): void {
    this.clearTimer();
  }

  handleTimer(): void {
    this.clearTimer();
    if (this._list.getClassData().length === 0) return;
    this._timer = this._clock.periodic(ClassPruning.periodMs, () => this._tick());
  }

  clearTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  // The list as it is now: cards entered or removed since the timer started are not brought back.
  private _tick(): void {
    const now = this._clock.now();
    const remaining = this._list.getClassData().filter((c) => (c.endTime ?? 0) >= now);
    if (remaining.length > 0) {
      this._list.updateClassData(remaining);
    } else {
      this.clearTimer();
      this._list.refresher.refresh();
    }
  }
}
