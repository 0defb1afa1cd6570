// The addresses come from the network: only the schemes an update may use are taken.

/** The installation package's address when it is an absolute http or https one. */
export function packageUrl(address: string | undefined): string | undefined {
  const url = parsed(address);
  return url?.protocol === "https:" || url?.protocol === "http:" ? url.href : undefined;
}

/** The store page's address when it is an https one. */
export function storeUrl(address: string | undefined): string | undefined {
  const url = parsed(address);
  return url?.protocol === "https:" ? url.href : undefined;
}

function parsed(address: string | undefined): URL | undefined {
  if (!address) return undefined;
  try {
    return new URL(address.trim());
  } catch {
    return undefined;
  }
}
