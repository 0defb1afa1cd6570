import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

const pdfPath = "/ppt/getPdf";

/**
 * What identifies a resource in the download index: its origin and path, without query or
 * fragment. A "/ppt/getPdf" address names its resource in the "furl" parameter; when that is
 * missing or no web address, the whole address but its fragment is the key, so that two such
 * requests never share a file.
 */
export function cacheKey(url: URL): string {
  if (!url.pathname.includes(pdfPath)) return originAndPath(url);
  const named = webAddress(url.searchParams.get("furl"));
  if (named !== undefined) return originAndPath(named);
  return url.origin + url.pathname + url.search;
}

/** The index key of a cache key: the MD5 of its UTF-8 bytes, lower-case hexadecimal. */
export function cacheDigest(key: string): string {
  return bytesToHex(md5(new TextEncoder().encode(key)));
}

/** An http or https address, or none. */
export function webAddress(text: string | null): URL | undefined {
  if (text === null) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
}

function originAndPath(url: URL): string {
  return url.origin + url.pathname;
}
