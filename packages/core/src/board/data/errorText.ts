/** The text of a caught error as it goes into a log line. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
