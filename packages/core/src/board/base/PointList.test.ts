/*
 * Pins how PointList pairs flat coordinates, comparing its contents with plain arrays through
 * toFlat. Fixed tables cover the two ways in, fromFlat and adopt, with odd lengths and values that
 * adopt refuses. A property test then grows random lists with push and reads them back point by
 * point.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PointList } from "./PointList";

describe("PointList", () => {
  it.each([
    { flat: [], points: 0 },
    { flat: [1], points: 0 },
    { flat: [0, 0, 10, 10, 20], points: 2 },
    { flat: [1.5, -2, 3, 4], points: 2 },
  ])("pairs $flat into $points points", ({ flat, points }) => {
    const list = PointList.fromFlat(flat);
    expect(list.length).toBe(points);
    expect(list.toFlat()).toEqual(flat.slice(0, points * 2));
  });

  it.each<[string, unknown[], number[] | undefined]>([
    ["pairs", [0, 0, 10, 10], [0, 0, 10, 10]],
    ["drops an unpaired last value", [0, 0, 10, 10, 20], [0, 0, 10, 10]],
    ["refuses a text", [0, "1"], undefined],
    ["refuses null", [null, 1], undefined],
    ["refuses a number too large for a double", [0, 1, Infinity], undefined],
    ["checks the unpaired last value too", [0, 1, NaN], undefined],
  ])("adopts received coordinates: %s", (_name, values, flat) => {
    const before = [...values];
    const list = PointList.adopt(values);
    expect(list?.toFlat()).toEqual(flat);
    // adopt checks every value before it shortens the array, so a refused one must come back
    // unchanged. An accepted list of odd length does lose its last value in place, hence the
    // condition.
    if (list === undefined) expect(values).toEqual(before);
  });

  it("keeps every point it grows by", () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ noNaN: true }), { maxLength: 20 }),
        fc.array(fc.tuple(fc.double({ noNaN: true }), fc.double({ noNaN: true })), {
          maxLength: 300,
        }),
        (start, more) => {
          // The random start may have an odd length; a leftover value kept here would shift each
          // pushed x into a y slot.
          const list = PointList.fromFlat(start);
          const expected = start.slice(0, list.length * 2);
          for (const [x, y] of more) {
            list.push(x, y);
            expected.push(x, y);
          }
          expect(list.toFlat()).toEqual(expected);
          for (let i = 0; i < list.length; i++) {
            expect([list.x(i), list.y(i)]).toEqual([expected[2 * i], expected[2 * i + 1]]);
          }
        },
      ),
    );
  });

  it("refuses indices outside the list", () => {
    const list = PointList.fromFlat([1, 2]);
    // Two numbers make one point, so index 1 is already past the end.
    expect(() => list.x(1)).toThrow(RangeError);
    expect(() => list.y(-1)).toThrow(RangeError);
  });
});
