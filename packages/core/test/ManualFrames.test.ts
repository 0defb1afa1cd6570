/*
 * Checks that settle counts the frames it ran and throws at its limit instead of looping for ever.
 */
import { describe, expect, it } from "vitest";
import { ManualFrames } from "./ManualFrames";

describe("ManualFrames", () => {
  it("settles a renderer that stops asking, and fails fast on one that never does", () => {
    const frames = new ManualFrames();
    let left = 3;
    const some = () => {
      // Three frames run: left drops to 2 and 1, asking again each time, then to 0, which asks no
      // more.
      if (--left > 0) frames.request(some);
    };
    frames.request(some);
    expect(frames.settle()).toBe(3);
    // a renderer that asks for the next frame from every frame
    const again = () => void frames.request(again);
    frames.request(again);
    expect(() => frames.settle()).toThrow(
      "animation frames were still asked for after 1000 frames: something repaints in every frame",
    );
  });
});
