/*
 * Collects a request body in memory under a byte limit and reports the outcome as a value, not as
 * a rejection. The JSON reader builds on the text reader and passes its failures on unchanged, so
 * callers test `ok` either way.
 */
import type { IncomingMessage } from "node:http";

export type BodyResult =
  | { readonly ok: true; readonly value: Record<string, unknown> }
  | { readonly ok: false; readonly reason: string };

export type TextResult =
  | { readonly ok: true; readonly value: string }
  | { readonly ok: false; readonly reason: string; readonly tooLarge: boolean };

/** Reads a JSON object body of at most `limit` bytes; an empty body is the empty object. */
export async function readJsonBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  const body = await readTextBody(req, limit);
  if (!body.ok) return body;
  const text = body.value.trim();
  if (text === "") return { ok: true, value: {} };
  try {
    const value: unknown = JSON.parse(text);
    // typeof also gives "object" for null and arrays, so both are ruled out by hand.
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      return { ok: false, reason: "body is not a JSON object" };
    }
    return { ok: true, value: value as Record<string, unknown> };
  } catch {
    return { ok: false, reason: "body is not JSON" };
  }
}

/** Reads a UTF-8 body of at most `limit` bytes. */
export function readTextBody(req: IncomingMessage, limit: number): Promise<TextResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: TextResult) => {
      if (done) return;
      done = true;
      resolve(result);
    };
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly `limit` bytes still passes. Beyond it the rest keeps flowing but is no
      // longer stored.
      if (size > limit) {
        finish({ ok: false, reason: `body larger than ${limit} bytes`, tooLarge: true });
        req.resume();
        return;
      }
      if (!done) chunks.push(chunk);
    });
    req.on("error", () => finish({ ok: false, reason: "request broken off", tooLarge: false }));
    // Decoding waits for the whole body, since a multi-byte character can be split between chunks.
    req.on("end", () => finish({ ok: true, value: Buffer.concat(chunks).toString("utf8") }));
  });
}
