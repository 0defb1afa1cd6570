import type { IncomingMessage } from "node:http";

/** The request's target as an address on this service; none when it does not read as one. */
export function requestUrl(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? "/", "http://localhost");
  } catch {
    return undefined;
  }
}
