import { describe, expect, it } from "vitest";
import { pickDelay } from "./pickDelay";

describe("pickDelay", () => {
  const range = { minMs: 900, maxMs: 1_500 };
  it.each([
    [0, 900],
    [0.5, 1_200],
    [0.999_999, 1_500],
    // a source outside its bounds still gives a wait in range
    [1, 1_500],
    [7, 1_500],
    [-1, 900],
    [NaN, 900],
  ])("random %s picks %s ms", (random, delay) => {
    expect(pickDelay(range, () => random)).toBe(delay);
  });
});
