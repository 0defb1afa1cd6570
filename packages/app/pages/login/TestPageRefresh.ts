import { systemClock, type Clock, type Timer } from "@lumeno/common";
import {
  TavroRefreshController,
  type LoadOutcome,
} from "../../src/widgets/refresh/TavroRefreshController";

/**
 * The environment page's pull-to-refresh: nothing is loaded, each action ends after a second,
 * and the page holds all there is, so the footer then says it is at the end rather than offer
 * more again.
 */
export class TestPageRefresh {
  static readonly settleMs = 1000;

  readonly controller: TavroRefreshController;
  private readonly _timers = new Set<Timer>();

  constructor(private readonly _clock: Clock = systemClock) {
    this.controller = new TavroRefreshController({
      onRefresh: () => this._settle(),
      onLoading: () => this._settle(),
      enablePullUp: true,
      clock: _clock,
    });
  }

  dispose(): void {
    // A cancelled timer leaves its promise pending, so no outcome is delivered after the disposal.
    for (const timer of this._timers) timer.cancel();
    this._timers.clear();
    this.controller.dispose();
  }

  private _settle(): Promise<LoadOutcome> {
    return new Promise((resolve) => {
      const timer = this._clock.timer(TestPageRefresh.settleMs, () => {
        this._timers.delete(timer);
        resolve("noMore");
      });
      this._timers.add(timer);
    });
  }
}
