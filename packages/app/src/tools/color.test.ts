/*
 * Checks how color() turns hexadecimal text and an opacity into an ARGB number, which texts it
 * refuses, and how the result reads back.
 */
import { expect, it } from "vitest";
import { color } from "./color";

// Opacity is clamped to 0..1, then scaled and rounded: 0.5 gives 127.5, so alpha 0x80.
it.each([
  ["#0168FF", 1, 0xff0168ff],
  ["0168FF", 1, 0xff0168ff],
  // the alpha digits of an eight-digit value have no effect: opacity replaces them
  ["#800168FF", 1, 0xff0168ff],
  ["00ffffff", 1, 0xffffffff],
  ["#0168ff", 0.6, 0x990168ff],
  ["#E6F4FF", 0, 0x00e6f4ff],
  ["#E6F4FF", 0.5, 0x80e6f4ff],
  ["#000000", 2, 0xff000000],
  ["#000000", -1, 0x00000000],
])("color(%s, %d) is %i", (text, opacity, argb) => {
  expect(color(text, opacity)?.value).toBe(argb);
});

// "#0x68FF" has the right length, so only the digit check refuses it.
it.each([
  "#0168F",
  "",
  "#",
  "##0168FF",
  "#0168FF0",
  "#GG68FF",
  "#0x68FF",
  " 0168FF",
  "#1234567890",
])("%j gives no colour", (text) => {
  expect(color(text)).toBeUndefined();
});

it("reads back as its components and as CSS", () => {
  const c = color("#0168FF", 0.6)!;
  expect([c.alpha, c.red, c.green, c.blue]).toEqual([153, 1, 104, 255]);
  expect(c.toCss()).toBe("rgba(1, 104, 255, 0.6)");
  expect(color("#F2F4F7")!.toCss()).toBe("rgba(242, 244, 247, 1)");
});
