import { afterEach, describe, expect, it, vi } from "vitest";
import { _print1, info, setLogPrinter, type LogPrinter } from "./log";

describe("logging", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("prints level and local time without leading zeros", () => {
    vi.useFakeTimers();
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
});
