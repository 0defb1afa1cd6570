import type { ServerResponse } from "node:http";

/** Answers `value` as JSON with `status`, and any further headers. */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: object,
  headers: Record<string, string | string[]> = {},
): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    ...headers,
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
  });
  res.end(text);
}

/** A media type of application/json exactly, with parameters or without. */
export function isJsonType(contentType: string | undefined): boolean {
  const essence = (contentType ?? "").split(";")[0]!;
  return essence.trim().toLowerCase() === "application/json";
}
