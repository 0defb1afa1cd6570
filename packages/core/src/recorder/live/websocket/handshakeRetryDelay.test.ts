/*
 * Checks the doubling wait after failed handshakes, its cap and odd attempt numbers.
 */
import { describe, expect, it } from "vitest";
import { handshakeRetryDelay } from "./handshakeRetryDelay";

describe("handshakeRetryDelay", () => {
  // Attempt 6 would wait 1000 * 2 ** 5 = 32,000 ms, so the cap makes it 30,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [6, 30_000],
    [7, 30_000],
    [1000, 30_000],
    [Infinity, 30_000],
    [0, 1000],
    [-3, 1000],
    [NaN, 1000],
    [2.7, 2000],
  ])("attempt %s waits %s ms", (attempt, delay) => {
    expect(handshakeRetryDelay(attempt)).toBe(delay);
  });
});
