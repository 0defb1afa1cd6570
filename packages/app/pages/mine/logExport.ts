import { settings, systemClock } from "@lumeno/common";
import type { MyPageDeps } from "./MyPageDeps";

const two = (n: number) => String(n).padStart(2, "0");

/** "lumeno-log-20260102-140309.txt" for a file exported at that local time. */
export function logFileName(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `lumeno-log-${day}-${time}.txt`;
}

/**
 * The exported file: a line naming the client and the moment, then the kept lines as the
 * console showed them. The lines carry only the time of day, so the first line gives the date.
 */
export function logExportText(lines: readonly string[], version: string, at: Date): string {
  const stamp = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return [`Lumeno v${version}, ${lines.length} lines, exported ${stamp}`, ...lines, ""].join("\n");
}

/** Saves the kept log lines as a text file, for a student to send to support. */
export function exportLog(deps: Pick<MyPageDeps, "logLines" | "saveTextFile">): void {
  const at = new Date(systemClock.now());
  deps.saveTextFile(logFileName(at), logExportText(deps.logLines(), settings().clientVersion, at));
}
