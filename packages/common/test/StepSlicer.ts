import type { Timer } from "../src/clock/Clock";
import type { Slicer } from "../src/clock/Slicer";

interface Task {
  readonly callback: () => void;
  active: boolean;
}

/**
 * Slices of `steps` steps each, the next one run when the test says: slicing without time.
 * Infinity never yields, as if every slice had all the time it needs.
 */
export class StepSlicer implements Slicer {
  /** Slices begun. */
  slices = 0;
  private _left = 0;
  private readonly _tasks: Task[] = [];

  constructor(readonly steps: number) {}

  begin(): void {
    this.slices++;
    this._left = this.steps;
  }

  shouldYield(): boolean {
    return --this._left <= 0;
  }

  later(callback: () => void): Timer {
    const task: Task = { callback, active: true };
    this._tasks.push(task);
    return {
      cancel: () => {
        task.active = false;
      },
      get isActive() {
        return task.active;
      },
    };
  }

  /** Tasks asked for and neither run nor cancelled. */
  get pending(): number {
    return this._tasks.filter((task) => task.active).length;
  }

  /** Runs the tasks asked for so far, in order; answers how many ran. */
  run(): number {
    let ran = 0;
    for (const task of this._tasks.splice(0)) {
      if (!task.active) continue;
      task.active = false;
      task.callback();
      ran++;
    }
    return ran;
  }

  /**
   * Runs tasks until none is asked for, letting promises settle between them, as the event
   * loop would; answers how many ran.
   */
  async runAll(): Promise<number> {
    let ran = 0;
    for (let round = 0; round < 100_000; round++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (this.pending === 0) return ran;
      ran += this.run();
    }
    throw new Error("the slices never end");
  }
}
