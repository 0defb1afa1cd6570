import { readFileSync } from "node:fs";
import { DataError } from "../data/checkJson";
import type { LessonStep } from "./LessonStep";

/**
 * A recorded session: one received frame per line, exactly as the server sent it, played
 * `frameMs` apart. Heartbeats and RTC join notices belong to the connection that recorded
 * them, so they are left out; every other line is sent as written.
 */
export function loadRecording(file: string, frameMs: number): LessonStep[] {
  let content: string;
  try {
    content = readFileSync(file, "utf8");
  } catch (err) {
    throw new DataError(`${file}: ${(err as Error).message}`);
  }
  return parseRecording(content, frameMs);
}

export function parseRecording(content: string, frameMs: number): LessonStep[] {
  const steps: LessonStep[] = [];
  for (const line of content.split(/\r?\n/)) {
    if (line === "" || /^c\[?\s*(1|108)\s*[,\]]/.test(line)) continue;
    steps.push({ delayMs: steps.length === 0 ? 0 : frameMs, kind: "raw", text: line });
  }
  return steps;
}
