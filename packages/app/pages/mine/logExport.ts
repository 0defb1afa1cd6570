import { settings, systemClock } from "@lumeno/common";
import { twoDigits } from "../../src/tools/timeTexts";
import type { MyPageDeps } from "./MyPageDeps";

/** The local date and time of `at`, each part in its digits: ["2026", "01", "02"], ["14", …]. */
function partsOf(at: Date): { day: string[]; time: string[] } {
  return {
    day: [String(at.getFullYear()), twoDigits(at.getMonth() + 1), twoDigits(at.getDate())],
    time: [twoDigits(at.getHours()), twoDigits(at.getMinutes()), twoDigits(at.getSeconds())],
  };
}

/** "lumeno-log-20260102-140309.txt" for a file exported at that local time. */
function logFileName(at: Date): string {
  const { day, time } = partsOf(at);
  return `lumeno-log-${day.join("")}-${time.join("")}.txt`;
}

/**
 * The exported file: a line naming the client and the moment, then the kept lines as the
 * console showed them. The lines carry only the time of day, so the first line gives the date.
 */
function logExportText(lines: readonly string[], version: string, at: Date): string {
  const { day, time } = partsOf(at);
  const stamp = `${day.join("-")} ${time.join(":")}`;
  return [`Lumeno v${version}, ${lines.length} lines, exported ${stamp}`, ...lines, ""].join("\n");
}

/** Saves the kept log lines as a text file, for a student to send to support. */
export function exportLog(deps: Pick<MyPageDeps, "logLines" | "saveTextFile">): void {
  const at = new Date(systemClock.now());
  deps.saveTextFile(logFileName(at), logExportText(deps.logLines(), settings().clientVersion, at));
}
