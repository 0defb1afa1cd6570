import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** The digest a caller expects: MD5 for 32 hexadecimal digits, SHA-256 for 64. */
export interface ExpectedHash {
  readonly algorithm: "MD5" | "SHA-256";
  /** Lower-case hexadecimal. */
  readonly hex: string;
}

export interface Hasher {
  update(bytes: Uint8Array): void;
  hex(): string;
}

/** The expected digest of `text`, any case; a text of another form is refused. */
export function expectedHash(text: string): ExpectedHash | "refused" {
  if (!/^[0-9a-fA-F]+$/.test(text)) return "refused";
  if (text.length === 32) return { algorithm: "MD5", hex: text.toLowerCase() };
  if (text.length === 64) return { algorithm: "SHA-256", hex: text.toLowerCase() };
  return "refused";
}

export function hasher(expected: ExpectedHash): Hasher {
  const state = expected.algorithm === "MD5" ? md5.create() : sha256.create();
  return {
    update: (bytes) => state.update(bytes),
    hex: () => bytesToHex(state.digest()),
  };
}

/** Whether `blob` has the expected digest; read piece by piece, never held whole. */
export async function blobMatches(blob: Blob, expected: ExpectedHash): Promise<boolean> {
  const digest = hasher(expected);
  const reader = blob.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    digest.update(value);
  }
  return digest.hex() === expected.hex;
}
