import { capped } from "@lumeno/common";

/** The text of a caught error as it goes into a log line. */
export function errorText(err: unknown): string {
  return capped(err instanceof Error ? err.message : String(err));
}
