/*
 * Checks the range of the wait before a handshake retry, including attempts that are no positive
 * whole number.
 */
import { describe, expect, it } from "vitest";
import { handshakeRetryDelay } from "./handshakeRetryDelay";

describe("handshakeRetryDelay", () => {
  // Attempt 6 would be 32000 ms, is capped at 30000, and a quarter either way gives 22500 to
  // 37500.
  it.each([
    [1, 750, 1_250],
    [2, 1_500, 2_500],
    [3, 3_000, 5_000],
    [4, 6_000, 10_000],
    [5, 12_000, 20_000],
    [6, 22_500, 37_500],
    [7, 22_500, 37_500],
    [1000, 22_500, 37_500],
    [Infinity, 22_500, 37_500],
    [0, 750, 1_250],
    [-3, 750, 1_250],
    [NaN, 750, 1_250],
    [2.7, 1_500, 2_500],
  ])("attempt %s waits between %s and %s ms", (attempt, minMs, maxMs) => {
    expect(handshakeRetryDelay(attempt)).toEqual({ minMs, maxMs });
  });
});
