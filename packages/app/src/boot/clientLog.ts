import { LogRing, setLogPrinter, settings, webLogPrinter } from "@lumeno/common";

/** This run's INFO and ERROR lines, which the profile page exports for support. */
export const clientLog = new LogRing();

/** DEBUG lines for this run: the `debugLogs` setting, or "debug=1" in the page's address. */
export function debugLogsAsked(search: string): boolean {
  const flag = new URLSearchParams(search).get("debug");
  return settings().debugLogs || flag === "1" || flag === "true";
}

/** Puts the browser's printer in place, again once the settings are loaded. */
export function installClientLogging(search: string): void {
  setLogPrinter(webLogPrinter({ debug: debugLogsAsked(search), ring: clientLog }));
}
