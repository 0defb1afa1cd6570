/** The kind of an error, for a log line: never its message, which might quote a secret. */
export function errorKind(err: unknown): string {
  return err instanceof Error ? err.name : typeof err;
}
