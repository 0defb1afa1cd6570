import { HttpDecodeError } from "./HttpDecodeError";

/**
 * The text of a response body: by the declared charset, Latin-1 when none is declared. A JSON
 * body that does not declare UTF-8 is still UTF-8 (the service often omits the charset).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = contentType?.toLowerCase();
  if (type !== undefined && type.includes("application/json") && !type.includes("charset=utf-8")) {
    return strictUtf8(bytes);
  }
  const charset = charsetOf(type);
  if (charset === undefined || latin1Labels.has(charset)) return latin1(bytes);
  if (charset === "utf-8" || charset === "utf8") return strictUtf8(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return latin1(bytes); // an unknown charset falls back like an undeclared one
  }
  return decoder.decode(bytes);
}

// The platform maps these labels to windows-1252, which differs from Latin-1 in 0x80-0x9F.
const latin1Labels = new Set(["iso-8859-1", "iso8859-1", "latin1", "l1", "us-ascii", "ascii"]);

function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const [name, value] = part.split("=", 2).map((s) => s.trim());
    if (name === "charset" && value) return value.replace(/^"(.*)"$/, "$1");
  }
  return undefined;
}

function strictUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new HttpDecodeError("response body is not valid UTF-8");
  }
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
