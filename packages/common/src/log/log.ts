export type LogLevel = "DEBUG" | "INFO" | "ERROR";
export type LogPrinter = (level: LogLevel, message: string, stack?: string) => void;

/** A printer that shows only some levels; lines of the others are neither printed nor built. */
export interface LevelledPrinter extends LogPrinter {
  readonly levels: ReadonlySet<LogLevel>;
}

/** `printer`, shown only at `levels`. */
export function printingOnly(levels: Iterable<LogLevel>, printer: LogPrinter): LevelledPrinter {
  const levelled = ((level, message, stack) => printer(level, message, stack)) as LevelledPrinter;
  return Object.assign(levelled, { levels: new Set(levels) });
}

/** One log line: "LEVEL h:m:s.ms message", the numbers without leading zeros. */
export function logLine(level: LogLevel, message: string, now: Date): string {
  const time = `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}.${now.getMilliseconds()}`;
  return `${level} ${time} ${message}`;
}

/** The default printer: one console line per message, at every level. */
export function _print1(level: LogLevel, message: string, _stack?: string): void {
  console.log(logLine(level, message, new Date()));
}

/** A printer that drops every line; with it, lazy messages are never built. */
export const discardLogs: LogPrinter = printingOnly([], () => {});

/** A message, or a function that builds it only when a printer will show it. */
export type LogMessage = string | (() => string);

let printer: LogPrinter = _print1;
let debugShown = true;
let infoShown = true;
let errorShown = true;

/**
 * Whether the printer shows lines of `level`. A line on a path taken for every frame is
 * written as `if (isLogging("DEBUG")) debug(() => …)`, so that, unseen, it costs neither its
 * text nor a closure.
 */
export function isLogging(level: LogLevel): boolean {
  return level === "DEBUG" ? debugShown : level === "INFO" ? infoShown : errorShown;
}

// A line that cannot be built is a fault of the line, never of the step that logs it.
function built(message: () => string): string {
  try {
    return message();
  } catch (err) {
    return `(log line not built: ${err instanceof Error ? err.name : typeof err})`;
  }
}

function print(level: LogLevel, message: LogMessage): void {
  printer(level, typeof message === "function" ? built(message) : message);
}

/**
 * Replaces the printer every log call goes through; returns the one it replaced. A
 * `printingOnly` printer is given only the lines of its levels, any other every line.
 */
export function setLogPrinter(next: LogPrinter): LogPrinter {
  const previous = printer;
  const levels = (next as Partial<LevelledPrinter>).levels;
  printer = next;
  debugShown = levels?.has("DEBUG") ?? true;
  infoShown = levels?.has("INFO") ?? true;
  errorShown = levels?.has("ERROR") ?? true;
  return previous;
}

export function debug(message: LogMessage): void {
  if (debugShown) print("DEBUG", message);
}

export function info(message: LogMessage): void {
  if (infoShown) print("INFO", message);
}

export function error(message: LogMessage): void {
  if (errorShown) print("ERROR", message);
}

/** Text of an error caught while running, in the house form. */
export function describeError(err: unknown): string {
  if (err instanceof Error) return `${err.message}, \nstack:\n ${err.stack ?? ""}`;
  return String(err);
}
