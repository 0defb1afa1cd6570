/*
 * Collects a request body under a size limit and parses it as a JSON object. Bad input and broken
 * connections resolve to a reason rather than reject, so callers check `ok` instead of catching.
 */
import type { IncomingMessage } from "node:http";

export type BodyResult =
  | { readonly ok: true; readonly value: Record<string, unknown> }
  | { readonly ok: false; readonly reason: string };

/** Reads a JSON object body of at most `limit` bytes; an empty body is the empty object. */
export function readJsonBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    // The first result wins: after an oversized body, the later "end" event still calls this and
    // is ignored.
    const finish = (result: BodyResult) => {
      if (done) return;
      done = true;
      resolve(result);
    };
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Counts bytes, not characters; a body of exactly `limit` bytes passes.
      if (size > limit) {
        finish({ ok: false, reason: `body larger than ${limit} bytes` });
        // The rest of the body is still read but dropped, so memory stays bounded.
        req.resume();
        return;
      }
      if (!done) chunks.push(chunk);
    });
    req.on("error", () => finish({ ok: false, reason: "request broken off" }));
    req.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8").trim();
      if (text === "") return finish({ ok: true, value: {} });
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value !== "object" || value === null || Array.isArray(value)) {
          return finish({ ok: false, reason: "body is not a JSON object" });
        }
        finish({ ok: true, value: value as Record<string, unknown> });
      } catch {
        finish({ ok: false, reason: "body is not JSON" });
      }
    });
  });
}
