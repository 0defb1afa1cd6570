/*
 * Serves a built web client from one folder, with a fallback page for when there is none. A
 * request path is decoded, resolved against the folder and checked, and only then are headers
 * written. A false result means nothing was sent, so the caller still has to answer the request.
 */
import { createReadStream, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

/**
 * Looked up by lower-cased extension, so keys must be lower case with their dot; an unlisted
 * extension goes out as application/octet-stream.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

const notBuilt = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Lumeno</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>The web client is not built yet</h1>
<p>The classroom service is running on this address: the API under <code>/school</code>
and the live sessions under <code>/live</code>.</p>
<p>Build the client (<code>packages/app/dist</code>) and reload this page.</p>
</body></html>
`;

export interface StaticFilesOptions {
  /** Serve index.html for unknown paths without an extension (client-side routes). */
  readonly spa: boolean;
  /** Serve source maps (*.map); they show the whole source and are not found otherwise. */
  readonly sourceMaps: boolean;
}

/** Files under a folder; a path that would leave the folder is not found. */
export class StaticFiles {
  constructor(
    private readonly _root: string,
    private readonly _options: StaticFilesOptions,
  ) {}

  /** Whether the folder holds a built app (an index.html). */
  get built(): boolean {
    return isFile(join(this._root, "index.html"));
  }

  /** Answers true when it sent the file. */
  serve(relativePath: string, res: ServerResponse, head: boolean): boolean {
    let decoded: string;
    try {
      // Decoding comes before the path checks, so "%2e%2e" is judged as "..". A malformed escape
      // such as "%zz" throws and counts as not found.
      decoded = decodeURIComponent(relativePath);
    } catch {
      return false;
    }
    if (decoded.includes("\0")) return false;
    const root = resolve(this._root);
    // The leading "." keeps the path relative; resolve would let an absolute "/a.js" replace the
    // root.
    let file = resolve(root, "." + (decoded.startsWith("/") ? decoded : `/${decoded}`));
    // The separator matters: with root "/srv/app", "/srv/app-old/x" shares the prefix but lies
    // outside.
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!this._options.sourceMaps && extname(file).toLowerCase() === ".map") return false;
    if (!isFile(file)) {
      // "/lesson/5" has no extension and gets index.html, while a missing "/main.js" stays not
      // found instead of being answered with HTML.
      if (!this._options.spa || extname(decoded) !== "") return false;
      file = join(root, "index.html");
      if (!isFile(file)) return false;
    }
    res.writeHead(200, {
      "content-type": types[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": statSync(file).size,
      "cache-control": "no-cache",
    });
    // A HEAD request gets the same headers, content-length included, but no body.
    if (head) res.end();
    else createReadStream(file).pipe(res);
    return true;
  }
}

export function sendNotBuilt(res: ServerResponse, head: boolean): void {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
  res.end(head ? undefined : notBuilt);
}

/**
 * A path that cannot be read counts as no file, so callers need no try of their own.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
