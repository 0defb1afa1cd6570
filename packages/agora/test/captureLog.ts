import { setLogPrinter, type LogLevel } from "@lumeno/common";

/** Collects log lines as "LEVEL message" until the returned stop is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogPrinter((level: LogLevel, message: string) =>
    lines.push(`${level} ${message}`),
  );
  return { lines, stop: () => setLogPrinter(previous) };
}
