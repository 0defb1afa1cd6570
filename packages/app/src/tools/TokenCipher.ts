/** Seals a secret text for storage and opens it again; opening fails on text it did not seal. */
export interface TokenCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

// Sealed form: version, then base64 of the 12-byte IV followed by the AES-GCM ciphertext and tag.
const version = "v1:";
const ivBytes = 12;

/** A fresh AES-GCM key that the page can use but never read out. */
export function generateTokenKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/**
 * AES-GCM under one key. `purpose` is bound into every sealed text as additional data, so a
 * text sealed for one preference does not open as another.
 */
export class AesGcmTokenCipher implements TokenCipher {
  private readonly _purpose: Uint8Array<ArrayBuffer>;

  constructor(
    private readonly _key: CryptoKey,
    purpose: string,
  ) {
    this._purpose = new TextEncoder().encode(purpose);
  }

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const encrypted = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this._purpose },
      this._key,
      new TextEncoder().encode(plain),
    );
    const sealed = new Uint8Array(ivBytes + encrypted.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(encrypted), ivBytes);
    return version + toBase64(sealed);
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(version)) throw new Error("not a sealed text of this version");
    const bytes = fromBase64(sealed.slice(version.length));
    if (bytes.length <= ivBytes) throw new Error("sealed text too short");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.subarray(0, ivBytes), additionalData: this._purpose },
      this._key,
      bytes.subarray(ivBytes),
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text); // throws on text that is not base64
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
