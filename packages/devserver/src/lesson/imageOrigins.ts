import type { LessonStep } from "./LessonStep";

// Scheme, host name and port only: whatever else a recording holds stays out of a header.
const address = /"(https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)[/"]/g;

/** The origins of the addresses a lesson's frames name: its board images. */
export function imageOrigins(lesson: readonly LessonStep[]): string[] {
  const origins = new Set<string>();
  for (const step of lesson) {
    if (step.kind === "stage" || step.kind === "pause") continue;
    const text = step.kind === "raw" ? step.text : JSON.stringify(step.frame);
    for (const [, origin] of text.matchAll(address)) origins.add(origin!.toLowerCase());
  }
  return [...origins];
}
