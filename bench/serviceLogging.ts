// The embedded service of a bench runs in the bench's own process: its lines are no part of
// the figures, so only its errors are printed. The client in the page keeps its printer.
import { discardLogs, printingOnly, setLogPrinter } from "@lumeno/common";

/** Prints only the ERROR lines of this process until the answered function puts it back. */
export function serviceErrorsOnly(): () => void {
  const previous = setLogPrinter(discardLogs);
  setLogPrinter(printingOnly(["ERROR"], previous));
  return () => void setLogPrinter(previous);
}
