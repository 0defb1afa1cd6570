/*
 * Checks bar sizes for screens narrower than, wider than and equal to the board's ratio, and that
 * a zero size gives no bars.
 */
import { describe, expect, it } from "vitest";
import { Size } from "../base/Size";
import { letterboxBars } from "./letterboxBars";

describe("letterboxBars", () => {
  // The first board, fitted to width 1000, is 1000 × 720 / 1280 = 562.5 high, which leaves (1000 −
  // 562.5) / 2 = 218.75 per bar.
  it.each([
    // screen, board → bars as [corner, width, height]
    [
      [1000, 1000],
      [1280, 720],
      [
        ["topLeft", 1000, 218.75],
        ["bottomLeft", 1000, 218.75],
      ],
    ],
    [
      [2400, 1000],
      [1280, 720],
      [
        ["topLeft", 311.111, 1000],
        ["topRight", 311.111, 1000],
      ],
    ],
    // Equal ratios: zero-wide side bars.
    [
      [1280, 720],
      [1280, 720],
      [
        ["topLeft", 0, 720],
        ["topRight", 0, 720],
      ],
    ],
    [[0, 1000], [1280, 720], []],
    [[1000, 1000], [1280, 0], []],
    [[1000, 1000], [0, 0], []],
  ] as const)("screen %j, board %j", (screen, board, bars) => {
    const got = letterboxBars(new Size(screen[0], screen[1]), new Size(board[0], board[1]));
    // Without the length check the empty rows would assert nothing and surplus bars would go
    // unnoticed.
    expect(got).toHaveLength(bars.length);
    bars.forEach(([corner, width, height], i) => {
      expect(got[i]!.corner).toBe(corner);
      expect(got[i]!.width).toBeCloseTo(width, 3);
      expect(got[i]!.height).toBeCloseTo(height, 3);
    });
  });
});
