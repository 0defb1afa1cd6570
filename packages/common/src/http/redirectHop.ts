import type { HttpMethod } from "./HttpClient";

/** One request of a transfer: where it goes, how, and the body it carries. */
export interface Hop {
  readonly url: string;
  readonly method: HttpMethod;
  readonly body: string | undefined;
}

export const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Redirects followed for one request; one more fails it. */
export const maxRedirects = 5;

/**
 * The request a redirect leads to, or why it is refused. Only a redirect within the origin
 * (scheme, host and port) is followed: the headers carry the access token and a body may carry
 * the password digest, and an answer from elsewhere is not the service's.
 */
export function redirectHop(from: Hop, status: number, location: string | null): Hop | string {
  if (location === null || location === "") return `${status} without a location`;
  let target: URL;
  try {
    target = new URL(location, from.url);
  } catch {
    return `${status} to an invalid location`;
  }
  const origin = new URL(from.url);
  if (target.protocol !== origin.protocol || target.host !== origin.host) {
    return `${status} to another origin, ${target.protocol}//${target.host}`;
  }
  if (status === 307 || status === 308) return { ...from, url: target.href };
  return { url: target.href, method: "GET", body: undefined };
}
