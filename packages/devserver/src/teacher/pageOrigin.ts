import type { IncomingMessage } from "node:http";

export const SESSION_COOKIE = "lumeno_teacher";

/**
 * Whether the page that sent the request is one of this service's: its Origin names the host
 * the request came to. A page elsewhere (another port of this machine included) is refused,
 * whatever cookies its browser sends along.
 */
export function fromOwnPage(req: IncomingMessage, originRequired: boolean): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return !originRequired;
  const host = req.headers.host;
  if (host === undefined) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host === host;
  } catch {
    return false;
  }
}

/** The session token the request's cookie carries. */
export function sessionToken(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    if (part.slice(0, at).trim() === SESSION_COOKIE) return part.slice(at + 1).trim() || undefined;
  }
  return undefined;
}
