/**
 * Where a download's redirect leads, or why it is refused. Unlike a request to the service, a
 * download carries no credentials and often comes from another host (a content network), so
 * another origin is followed; but only http and https, and never from https down to http,
 * where anyone on the way could hand out a file of their choosing.
 */
export function downloadHop(from: string, status: number, location: string | null): URL | string {
  if (location === null || location === "") return `${status} without a location`;
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    return `${status} to an invalid location`;
  }
  return refusedStep(new URL(from), target) ?? target;
}

/** Why a download may not go on from `from` to `to`, or none. */
export function refusedStep(from: URL, to: URL): string | undefined {
  if (to.protocol !== "http:" && to.protocol !== "https:") {
    return `redirect to a ${to.protocol} address`;
  }
  if (from.protocol === "https:" && to.protocol === "http:") {
    return `redirect from https down to http, ${to.host}`;
  }
  return undefined;
}
