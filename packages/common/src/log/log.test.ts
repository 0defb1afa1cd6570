/*
 * Exercises the logging functions through replaced printers that collect lines in arrays, and
 * checks which lines are printed, which messages are built and how long texts are cut. The current
 * printer and its level flags are module state shared by the tests here, so a test that replaces
 * the printer puts back the one `setLogPrinter` returned.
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
  printingOnly,
  setLogPrinter,
  type LogLevel,
  type LogPrinter,
} from "./log";

describe("logging", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("prints level and local time without leading zeros", () => {
    vi.useFakeTimers();
    // Built from local date parts because the printer reads local hours; the expected text
    // therefore holds in any time zone.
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
      // Parsed outside the lazy message, so that only turning it into text can fail there.
      // `String` joins nested arrays recursively, and 100,000 levels exhaust the stack, which
      // gives a RangeError.
      const deep = JSON.parse("[".repeat(100_000) + "]".repeat(100_000)) as unknown[];
      expect(() => debug(() => `deep ${String(deep)}`)).not.toThrow();
      error(() => {
        // A thrown value that is not an Error has no name to report, so the placeholder shows its
        // `typeof`, here "string".
        throw "no line";
      });
      expect(isLogging("DEBUG")).toBe(true);
      // `discardLogs` carries an empty set of levels, which turns every level off; the `info` call
      // below returns before its function runs, and `built` stays 0.
      setLogPrinter(discardLogs);
      expect(isLogging("DEBUG")).toBe(false);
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

describe("a printer of some levels", () => {
  const write = (level: LogLevel, built: string[]) => {
    const logAt = { DEBUG: debug, INFO: info, ERROR: error }[level];
    logAt(() => {
      built.push(level);
      return level.toLowerCase();
    });
  };

  it.each([
    [
      ["INFO", "ERROR"],
      ["INFO|info", "ERROR|error"],
    ],
    [["DEBUG"], ["DEBUG|debug"]],
    [[], []],
  ] as [LogLevel[], string[]][])(
    "shown %j: is given those lines alone and builds no other",
    (levels, expected) => {
      const lines: string[] = [];
      const built: string[] = [];
      const previous = setLogPrinter(
        printingOnly(levels, (level, message) => lines.push(`${level}|${message}`)),
      );
      try {
        for (const level of ["DEBUG", "INFO", "ERROR"] as const) {
          expect(isLogging(level)).toBe(levels.includes(level));
          write(level, built);
        }
      } finally {
        setLogPrinter(previous);
      }
      // `built` can be compared with `levels` directly because the loop logs in the order DEBUG,
      // INFO, ERROR and each row lists its levels in that order.
      expect([lines, built]).toEqual([expected, levels]);
    },
  );

  it("comes back with its levels when it is put back", () => {
    const shown = setLogPrinter(printingOnly(["ERROR"], () => {}));
    try {
      // A plain function has no `levels`, so every level is shown while it is set. The set travels
      // on the printer function itself, so putting that function back is enough to restore the
      // flags.
      const replaced = setLogPrinter(() => {});
      expect(isLogging("DEBUG")).toBe(true);
      setLogPrinter(replaced);
      expect([isLogging("DEBUG"), isLogging("INFO"), isLogging("ERROR")]).toEqual([
        false,
        false,
        true,
      ]);
    } finally {
      setLogPrinter(shown);
    }
  });
});

describe("capped", () => {
  const long = "a".repeat(10_000_000);
  // In the last row the emoji takes code units 2 and 3 of six. A cut at 3 would end on its first
  // half, so the cut moves back to 2 and leaves "ab".
  it.each([
    ["a short text", "abc", 2_000, "abc"],
    ["a text of exactly the limit", "a".repeat(2_000), 2_000, "a".repeat(2_000)],
    ["10 MB", long, 2_000, `${"a".repeat(2_000)}…(10000000 characters)`],
    ["a cut inside a surrogate pair", "ab😀cd", 3, "ab…(6 characters)"],
  ])("%s", (_name, text, limit, expected) => {
    expect(capped(text, limit)).toBe(expected);
  });
});
