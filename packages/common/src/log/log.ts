export type LogLevel = "DEBUG" | "INFO" | "ERROR";
export type LogPrinter = (level: LogLevel, message: string, stack?: string) => void;

/** The default printer: "LEVEL h:m:s.ms message", numbers without leading zeros. */
export function _print1(level: LogLevel, message: string, _stack?: string): void {
  const now = new Date();
  const time = `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}.${now.getMilliseconds()}`;
  console.log(`${level} ${time} ${message}`);
}

/** A printer that drops every line; with it, lazy messages are never built. */
export const discardLogs: LogPrinter = () => {};

/** A message, or a function that builds it only when a printer will show it. */
export type LogMessage = string | (() => string);

let printer: LogPrinter = _print1;
let shown = true;

/**
 * Whether a printer shows log lines. A line on a path taken for every frame is written as
 * `if (isLogging()) debug(…)`, so that, discarded, it costs neither its text nor a closure.
 */
export function isLogging(): boolean {
  return shown;
}

function print(level: LogLevel, message: LogMessage): void {
  if (!shown) return;
  printer(level, typeof message === "function" ? built(message) : message);
}

// A line that cannot be built is a fault of the line, never of the step that logs it.
function built(message: () => string): string {
  try {
    return message();
  } catch (err) {
    return `(log line not built: ${err instanceof Error ? err.name : typeof err})`;
  }
}

/** Replaces the printer every log call goes through; returns the one it replaced. */
export function setLogPrinter(next: LogPrinter): LogPrinter {
  const previous = printer;
  printer = next;
  shown = next !== discardLogs;
  return previous;
}

export function debug(message: LogMessage): void {
  print("DEBUG", message);
}

export function info(message: LogMessage): void {
  print("INFO", message);
}

export function error(message: LogMessage): void {
  print("ERROR", message);
}

/** Text of an error caught while running, in the house form. */
export function describeError(err: unknown): string {
  if (err instanceof Error) return `${err.message}, \nstack:\n ${err.stack ?? ""}`;
  return String(err);
}
