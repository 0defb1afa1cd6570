/*
 * Checks that the point-frame reader answers either the very list JSON.parse gives or undefined.
 * Fixed tables pin the numeric edges and the refused shapes, then fast-check covers random numbers
 * and damaged texts. The last test feeds one reader a run of frames and compares each answer with
 * that of a fresh reader, because the reader keeps state from frame to frame.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppendPointReader, readAppendPointFrame } from "./appendPointFrame";

/**
 * The arguments go in as raw text, so a caller can also pass something that is no number, or two
 * numbers as one: address "7,3" gives [[7,3],1,4,...].
 */
const frame = (x: string, y = "2", id = "1", address = "7") =>
  `[[${address}],1,4,${id},[[5,[${x},${y}]]]]`;

// Texts of numbers JSON may write: signs, leading zeros of fractions, exponents in both
// cases with and without sign, and digits enough to pass the edge of exact doubles.
const digits = (min: number, max: number) =>
  fc
    .array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max })
    .map((d) => d.join(""));
/**
 * The integer part is a lone 0 or starts with 1 to 9, as JSON allows no other leading zero.
 * Exponents of up to four digits reach values that read as Infinity or 0.
 */
const jsonNumber = fc
  .tuple(
    fc.boolean(),
    fc.oneof(
      fc.constant("0"),
      fc.tuple(fc.integer({ min: 1, max: 9 }), digits(0, 24)).map(([a, b]) => `${a}${b}`),
    ),
    fc.option(digits(1, 24), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits(1, 4)), {
      nil: undefined,
    }),
  )
  .map(
    ([negative, int, fraction, exponent]) =>
      `${negative ? "-" : ""}${int}${fraction === undefined ? "" : `.${fraction}`}${exponent?.join("") ?? ""}`,
  );
// Doubles as the engine writes them, in every form it has.
const writtenDouble = fc
  .tuple(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: 0, max: 20 }),
    fc.nat(3),
  )
  .map(([d, k, form]) => {
    if (form === 0) return String(d);
    if (form === 1) return d.toExponential(k);
    // toPrecision takes no 0, hence k + 1.
    if (form === 2) return d.toPrecision(k + 1);
    return Math.abs(d) < 1e21 ? d.toFixed(k) : String(d);
  });
const number = fc.oneof(jsonNumber, writtenDouble);

describe("readAppendPointFrame", () => {
  // The pairs sit on both sides of the reader's limits: 1e22 is its last exact power and 1e23 goes
  // to Number; 123456789012345e-22 has just 15 digits and scale -22, while 9007199254740993 has 16
  // digits. toEqual tells -0 from 0, so a lost sign fails.
  it.each([
    frame("120", "110"),
    frame("-0", "-0.0"),
    frame("0.1", "0.30000000000000004"),
    frame("12.5", "30"),
    frame("1e22", "1E+22"),
    frame("1e23", "123456789012345e-22"),
    frame("9007199254740992", "9007199254740993"),
    frame("9007199254740991.5", "1234567890123456789012345"),
    frame("5e-324", "2.2250738585072014e-308"),
    frame("1.7976931348623157e308", "1.7976931348623159e308"),
    frame("1e400", "-1e400"),
    frame("0e999", "1.000000000000000000000000001"),
    frame("100.25", "80.5", "123456", "-7"),
  ])("reads %s as JSON.parse does", (text) => {
    const read = readAppendPointFrame(text);
    expect(read).toBeDefined();
    expect(read).toEqual(JSON.parse(text));
  });

  // Some of these are valid JSON, such as a blank before a number, a quoted number or two points;
  // the reader must still decline them. In "01" the zero ends the number, and the 1 stands where a
  // comma is needed.
  it.each([
    frame(" 1"),
    frame("01"),
    frame("1."),
    frame(".5"),
    frame("+1"),
    frame("1e"),
    frame("1e+"),
    frame("-"),
    frame("--1"),
    frame("0x10"),
    frame("Infinity"),
    frame("NaN"),
    frame('"1"'),
    frame("1", "2,3"),
    frame("1", "2", "1", ""),
    frame("1", "2", "1", "7,3"),
    `${frame("1")} `,
    `${frame("1")}]`,
    frame("1").slice(0, -1),
    "[[7],1,4,1,[[5,[1,2]],[5,[3,4]]]]",
    "[[7],1,4,1,[[5,1]]]",
    "[[7],1,4,,[[5,[1,2]]]]",
    "[[7],4,1,1,3,0,[1,2],[0,0,0,255],[0,0],[0,0]]",
    "[0,0,[]]",
    "[]",
    "",
  ])("leaves %j to JSON.parse", (text) => {
    expect(readAppendPointFrame(text)).toBeUndefined();
  });

  it("reads every JSON number in every position to the double JSON.parse reads", () => {
    fc.assert(
      fc.property(fc.array(number, { minLength: 6, maxLength: 6 }), ([a, t, k, id, x, y]) => {
        // The layer, type and kind positions get random numbers too, so the reader may not insist
        // on 1, 4 or 5 there.
        const text = `[[${a}],${t},${k},${id},[[5,[${x},${y}]]]]`;
        const read = readAppendPointFrame(text);
        expect(read).toBeDefined();
        expect(read).toEqual(JSON.parse(text));
      }),
      { numRuns: 5000 },
    );
  });

  it("answers JSON.parse's list or nothing for a text one character off the shape", () => {
    fc.assert(
      fc.property(
        number,
        number,
        fc.nat(),
        fc.nat(2),
        fc.constantFrom(...'[]{},.-+eE0123456789 "x'),
        (x, y, where, op, char) => {
          const base = frame(x, y);
          // The added 1 lets the position be the end of the text, where an insertion or a
          // replacement appends and a deletion changes nothing.
          const at = where % (base.length + 1);
          const text =
            op === 0
              ? base.slice(0, at) + char + base.slice(at)
              : op === 1
                ? base.slice(0, at) + base.slice(at + 1)
                : base.slice(0, at) + char + base.slice(at + 1);
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            // An invalid text becomes undefined, so a list answered for it fails the comparison
            // below.
            parsed = undefined;
          }
          const read = readAppendPointFrame(text);
          // Undefined is accepted even for valid JSON, for example after an inserted blank:
          // declining is allowed, a wrong list is not.
          if (read !== undefined) expect(read).toEqual(parsed);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe("AppendPointReader", () => {
  it("reads a stream of frames as each alone, whatever came before it", () => {
    // Few ids and addresses make heads repeat, so the kept head is really used. Id 9 begins 91,
    // which must not match by prefix. The fixed texts share a head but have a second point, a
    // trailing blank, a third coordinate or no point at all.
    const text = fc.oneof(
      fc
        .tuple(number, number, fc.constantFrom("9", "91", "1"), fc.constantFrom("7", "8", "7,3"))
        .map(([x, y, id, address]) => frame(x, y, id, address)),
      fc.constantFrom(
        "[[7],1,4,9,[[5,[1,2]],[5,[3,4]]]]",
        "[[7],1,4,9,[[6,0]]]",
        "[[7],1,4,9,[[5,[1,2]]]] ",
        "[[7],1,4,9,[[5,[1,2,3]]]]",
        "[[7],1,4,9,[[5,[",
      ),
    );
    fc.assert(
      fc.property(fc.array(text, { maxLength: 12 }), (texts) => {
        // One reader takes the whole run, so a head kept from before a declined frame must still
        // serve the next.
        const reader = new AppendPointReader();
        for (const t of texts) expect(reader.read(t)).toEqual(readAppendPointFrame(t));
      }),
      { numRuns: 2000 },
    );
  });
});
