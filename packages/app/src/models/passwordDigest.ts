import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** What a sign-in sends for a password: the lower-case hex MD5 of its UTF-8 bytes. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(new TextEncoder().encode(password)));
}
