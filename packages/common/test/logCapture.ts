import { setLogPrinter, type LogLevel } from "../src/log/log";

export interface CapturedLine {
  readonly level: LogLevel;
  readonly message: string;
  /** The capture's clock when the line was written, when it was given one. */
  readonly at: number;
}

/** Log lines collected from `captureLogs` until `stop`; the lists grow as lines come. */
export class LogCapture {
  readonly entries: CapturedLine[] = [];
  /** The messages alone, in order. */
  readonly messages: string[] = [];
  /** Each line as "LEVEL message". */
  readonly lines: string[] = [];
  private readonly _previous;

  constructor(now: () => number = () => 0) {
    this._previous = setLogPrinter((level, message) => {
      this.entries.push({ level, message, at: now() });
      this.messages.push(message);
      this.lines.push(`${level} ${message}`);
    });
  }

  /** The lines whose message begins with `prefix`. */
  startingWith(prefix: string): CapturedLine[] {
    return this.entries.filter((line) => line.message.startsWith(prefix));
  }

  /** Puts back the printer that was in place before. */
  stop(): void {
    setLogPrinter(this._previous);
  }
}

/** Collects every log line, stamped with `now()` when given, until `stop` is called. */
export function captureLogs(now?: () => number): LogCapture {
  return new LogCapture(now);
}
