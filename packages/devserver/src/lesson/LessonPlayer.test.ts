/*
 * Checks the timing, end and stop of the lesson player on a manual clock, so no real time passes.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "@lumeno/common/testing";
import { LessonPlayer } from "./LessonPlayer";
import type { LessonStep } from "./LessonStep";

const step = (delayMs: number, text: string): LessonStep => ({ delayMs, kind: "raw", text });

describe("LessonPlayer", () => {
  // Delays count from the step before: 0, 1000 and 500 ms fall at 0, 1000 and 1500, and speed 2
  // halves each delay.
  it.each([
    [1, [0, 1000, 1500]],
    [2, [0, 500, 750]],
  ])("plays at speed %i: steps at %j ms, then ends", (speed, times) => {
    const clock = new ManualClock(0);
    const seen: number[] = [];
    let ended = 0;
    const player = new LessonPlayer(
      [step(0, "a"), step(1000, "b"), step(500, "c")],
      clock,
      () => seen.push(clock.now()),
      () => ended++,
      speed,
    );
    player.start();
    clock.advance(2000);
    expect([seen, ended, player.playing]).toEqual([times, 1, false]);
  });

  // The 0.2 ms delay is under 1 ms, so "b" goes out in the same run as "a". Stopping there must
  // leave no timer pending and must not report "end".
  it("sends steps due together in one go and stops when told", () => {
    const clock = new ManualClock(0);
    const seen: string[] = [];
    const player = new LessonPlayer(
      [step(0, "a"), step(0.2, "b"), step(100, "c")],
      clock,
      (s) => {
        seen.push(s.kind === "raw" ? s.text : "");
        if (seen.length === 2) player.stop();
      },
      () => seen.push("end"),
    );
    player.start();
    clock.advance(500);
    expect([seen, clock.pending]).toEqual([["a", "b"], 0]);
  });
});
