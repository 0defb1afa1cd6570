export interface PageOrigins {
  /** The service's own origin, as clients reach it. */
  readonly service: string;
  /** The origin of the live socket (ws: or wss:). */
  readonly live: string;
  /** Other origins the lesson's board images come from. */
  readonly images: readonly string[];
  /** Other services the client may be switched to: their API, pictures and live sockets. */
  readonly others?: readonly string[];
}

/**
 * Headers of every answer: the built client runs its own scripts and styles only, talks to
 * this service (and the other services it is offered as environments) only, and is never
 * framed by another page.
 */
export function securityHeaders(origins: PageOrigins): Record<string, string> {
  const others = origins.others ?? [];
  const images = [...new Set([origins.service, ...origins.images, ...others])].filter(isOrigin);
  const service = [
    origins.service,
    origins.live,
    ...others.flatMap((other) => [other, other.replace(/^http/, "ws")]),
  ].filter(isOrigin);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    ["img-src 'self' data:", ...images].join(" "),
    "media-src 'self' blob:",
    ["connect-src 'self'", ...service].join(" "),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    "content-security-policy": policy.join("; "),
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
  };
}

// A setting or a recording could hold anything; only a plain origin goes into the policy.
function isOrigin(text: string): boolean {
  return /^(https?|wss?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(text);
}
