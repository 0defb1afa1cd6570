import { turns as loopTurns, type ManualClock } from "@lumeno/common/testing";

export interface PlayOptions {
  /** Milliseconds the clock moves at a time. */
  readonly step?: number;
  /** Turns of the event loop after each step, for frames to travel between the two sides. */
  readonly turns?: number;
  /** Called after each step with the time played so far. */
  readonly onStep?: (played: number) => void;
}

/**
 * Plays `ms` of lesson on a manual clock in small steps, letting real socket work happen
 * between them, so minutes of class pass without waiting for them.
 */
export async function play(
  clock: ManualClock,
  ms: number,
  { step = 50, turns = 3, onStep }: PlayOptions = {},
): Promise<void> {
  for (let played = 0; played < ms;) {
    const move = Math.min(step, ms - played);
    clock.advance(move);
    played += move;
    onStep?.(played);
    await loopTurns(turns);
  }
}
