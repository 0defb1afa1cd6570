import type { Clock, Timer } from "@lumeno/common";
import type { LessonStep } from "./LessonStep";

/** Plays lesson steps in time through the clock, one timer at a time. */
export class LessonPlayer {
  private _index = 0;
  private _timer: Timer | null = null;
  private _playing = false;

  constructor(
    private readonly _steps: readonly LessonStep[],
    private readonly _clock: Clock,
    private readonly _onStep: (step: LessonStep) => void,
    private readonly _onEnd: () => void,
    /** 2 plays twice as fast. */
    private readonly _speed = 1,
  ) {}

  get playing(): boolean {
    return this._playing;
  }

  /** Starts from the first step. */
  start(): void {
    this.stop();
    this._index = 0;
    this._playing = true;
    this._schedule();
  }

  stop(): void {
    this._playing = false;
    this._timer?.cancel();
    this._timer = null;
  }

  private _schedule(): void {
    const step = this._steps[this._index];
    if (step === undefined) {
      this._playing = false;
      this._timer = null;
      this._onEnd();
      return;
    }
    this._timer = this._clock.timer(step.delayMs / this._speed, () => this._run());
  }

  private _run(): void {
    if (!this._playing) return;
    // Steps due at the same moment go out together, so a fast lesson needs few timers.
    for (;;) {
      const step = this._steps[this._index++];
      if (step === undefined) break;
      this._onStep(step);
      if (!this._playing) return;
      const next = this._steps[this._index];
      if (next === undefined || next.delayMs / this._speed >= 1) break;
    }
    this._schedule();
  }
}
