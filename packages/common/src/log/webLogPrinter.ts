import { systemClock } from "../clock/Clock";
import { logLine, printingOnly, type LevelledPrinter, type LogLevel } from "./log";
import type { LogRing } from "./LogRing";

export interface WebLogOptions {
  /** DEBUG lines printed too, for a run that support asked for; they are never kept. */
  readonly debug: boolean;
  /** Where INFO and ERROR lines are kept for an export. */
  readonly ring: LogRing;
  /** Writes one console line; `console.log` at the time of the call by default. */
  readonly write?: (line: string) => void;
  readonly now?: () => number;
}

/**
 * The browser's printer. A console that nobody reads still costs every line it is given, so
 * DEBUG is neither printed nor built unless asked for; INFO and ERROR are printed as the
 * default printer writes them and kept in the ring, each line the same text in both.
 */
export function webLogPrinter(options: WebLogOptions): LevelledPrinter {
  const { ring } = options;
  const write = options.write ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => systemClock.now());
  const levels: LogLevel[] = options.debug ? ["DEBUG", "INFO", "ERROR"] : ["INFO", "ERROR"];
  return printingOnly(levels, (level, message) => {
    const line = logLine(level, message, new Date(now()));
    write(line);
    if (level !== "DEBUG") ring.push(line);
  });
}
