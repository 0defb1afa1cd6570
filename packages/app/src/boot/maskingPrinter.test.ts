/*
 * Checks that the printer hides the value of a quoted "query" key and leaves other lines as they
 * were.
 */
import { describe, expect, it } from "vitest";
import { maskingPrinter } from "./maskingPrinter";

describe("maskingPrinter", () => {
  // The second row has an escaped quote inside the value; a match ending there would leave the
  // rest of the secret in the line.
  it.each([
    [
      'Response body: {"obj":{"url":"ws://h/live","query":"ticket=abc"}}',
      "abc",
      '"query":"******"',
    ],
    ['{"query" : "a\\"b"}', 'a\\"b', '"query" : "******"'],
  ])("masks the query of %s", (line, secret, masked) => {
    const printed: string[] = [];
    maskingPrinter((_level, message) => printed.push(message))("DEBUG", line);
    expect(printed[0]).not.toContain(secret);
    expect(printed[0]).toContain(masked);
  });

  it("passes other lines on unchanged", () => {
    const printed: string[] = [];
    maskingPrinter((level, message) => printed.push(`${level} ${message}`))("INFO", "query=1");
    expect(printed).toEqual(["INFO query=1"]);
  });
});
