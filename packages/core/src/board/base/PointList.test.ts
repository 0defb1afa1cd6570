import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PointList } from "./PointList";

describe("PointList", () => {
  it.each([
    { flat: [], points: 0 },
    { flat: [1], points: 0 },
    { flat: [0, 0, 10, 10, 20], points: 2 },
    { flat: [1.5, -2, 3, 4], points: 2 },
  ])("pairs $flat into $points points with exact capacity", ({ flat, points }) => {
    const list = PointList.fromFlat(flat);
    expect(list.length).toBe(points);
    expect(list.capacity).toBe(points);
    expect(list.toFlat()).toEqual(flat.slice(0, points * 2));
  });

  it("grows by doubling and keeps every point", () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ noNaN: true }), { maxLength: 20 }),
        fc.array(fc.tuple(fc.double({ noNaN: true }), fc.double({ noNaN: true })), {
          maxLength: 300,
        }),
        (start, more) => {
          const list = PointList.fromFlat(start);
          const expected = start.slice(0, list.length * 2);
          for (const [x, y] of more) {
            list.push(x, y);
            expected.push(x, y);
          }
          expect(list.toFlat()).toEqual(expected);
          expect(list.capacity).toBeLessThanOrEqual(Math.max(8, 2 * list.length));
          for (let i = 0; i < list.length; i++) {
            expect([list.x(i), list.y(i)]).toEqual([expected[2 * i], expected[2 * i + 1]]);
          }
        },
      ),
    );
  });

  it("refuses indices outside the list", () => {
    const list = PointList.fromFlat([1, 2]);
    expect(() => list.x(1)).toThrow(RangeError);
    expect(() => list.y(-1)).toThrow(RangeError);
  });
});
