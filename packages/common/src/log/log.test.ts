/*
 * Checks the log functions and the `capped` helper. The printer is module state shared by all log
 * calls, so a test that installs its own puts the previous one back when done.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capped } from "./capped";
import {
  _print1,
  debug,
  discardLogs,
  error,
  info,
  isLogging,
  setLogPrinter,
  type LogPrinter,
} from "./log";

describe("logging", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("prints level and local time without leading zeros", () => {
    vi.useFakeTimers();
    // Month 0 is January. The date is built and printed in local time, so the result does not
    // depend on the time zone.
    vi.setSystemTime(new Date(2026, 0, 2, 14, 3, 9, 45));
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    const previous = setLogPrinter(_print1);
    info("x");
    setLogPrinter(previous);
    vi.setSystemTime(new Date(2026, 0, 2, 9, 5, 3, 7));
    _print1("DEBUG", "a\nb");
    expect(out.mock.calls).toEqual([["INFO 14:3:9.45 x"], ["DEBUG 9:5:3.7 a\nb"]]);
  });

  it("sends every call through the replaceable printer", () => {
    const lines: string[] = [];
    const previous = setLogPrinter((level, message) => lines.push(`${level}|${message}`));
    try {
      info("hello");
    } finally {
      setLogPrinter(previous as LogPrinter);
    }
    expect(lines).toEqual(["INFO|hello"]);
  });

  it("prints a placeholder for a message that fails to build, and builds none unseen", () => {
    const lines: string[] = [];
    const previous = setLogPrinter((level, message) => lines.push(`${level}|${message}`));
    let built = 0;
    try {
      // Parsing copes with this nesting, but turning it into a string recurses until the stack
      // overflows, which gives the RangeError expected below.
      const deep = JSON.parse("[".repeat(100_000) + "]".repeat(100_000)) as unknown[];
      expect(() => debug(() => `deep ${String(deep)}`)).not.toThrow();
      error(() => {
        // A thrown string has no error name, so the placeholder shows its type.
        throw "no line";
      });
      expect(isLogging()).toBe(true);
      setLogPrinter(discardLogs);
      expect(isLogging()).toBe(false);
      // With `discardLogs` installed, `print` returns before calling the function, so the counter
      // stays at 0.
      info(() => `${++built}`);
    } finally {
      setLogPrinter(previous);
    }
    expect(lines).toEqual([
      "DEBUG|(log line not built: RangeError)",
      "ERROR|(log line not built: string)",
    ]);
    expect(built).toBe(0);
  });
});

describe("capped", () => {
  const long = "a".repeat(10_000_000);
  // The emoji takes two code units, at 2 and 3. A limit of 3 would split it, so the cut moves back
  // to 2, while the reported length stays 6.
  it.each([
    ["a short text", "abc", 2_000, "abc"],
    ["a text of exactly the limit", "a".repeat(2_000), 2_000, "a".repeat(2_000)],
    ["10 MB", long, 2_000, `${"a".repeat(2_000)}…(10000000 characters)`],
    ["a cut inside a surrogate pair", "ab😀cd", 3, "ab…(6 characters)"],
  ])("%s", (_name, text, limit, expected) => {
    expect(capped(text, limit)).toBe(expected);
  });
});
