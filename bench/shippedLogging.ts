// The client's own log printer at the level it ships with, for benches that measure what
// ships: INFO and ERROR printed to the console and kept, DEBUG as the shipped setting says.
import { LogRing, setLogPrinter, settings, webLogPrinter, type LogPrinter } from "@lumeno/common";

/** Installs it; answers the printer it replaced. */
export function installShippedLogging(): LogPrinter {
  return setLogPrinter(webLogPrinter({ debug: settings().debugLogs, ring: new LogRing() }));
}
