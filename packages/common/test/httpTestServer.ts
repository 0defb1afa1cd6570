import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Sends the head and the body but never ends the response. */
  stall?: boolean;
  /** The body in pieces, each written once the previous one is out, then the end. */
  chunks?: AsyncIterable<string | Uint8Array>;
  /** Drops the connection after the body instead of ending the response: a body cut short. */
  cut?: boolean;
}

export interface TestServer {
  readonly url: string;
  /** Every request so far, in arrival order. */
  readonly seen: SeenRequest[];
  /** Resolves when the next request has arrived. */
  nextRequest(): Promise<SeenRequest>;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 answering each request with `answer`; `null` leaves it hanging. */
export async function startTestServer(
  answer: (req: SeenRequest) => Answer | null,
): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const waiting: ((req: SeenRequest) => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      seen.push(request);
      waiting.splice(0).forEach((resolve) => resolve(request));
      const reply = answer(request);
      if (reply === null) return;
      res.writeHead(reply.status ?? 200, reply.headers ?? { "content-type": "application/json" });
      if (reply.chunks) void writeChunks(res, reply.chunks);
      else if (reply.stall) res.write(reply.body ?? " ");
      else if (reply.cut) res.write(reply.body ?? "", () => res.destroy());
      else res.end(reply.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    nextRequest: () => new Promise<SeenRequest>((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function writeChunks(res: ServerResponse, chunks: AsyncIterable<string | Uint8Array>) {
  try {
    for await (const chunk of chunks) {
      if (res.destroyed) return;
      await new Promise<void>((resolve, reject) =>
        res.write(chunk, (err) => (err ? reject(err) : resolve())),
      );
    }
    res.end();
  } catch {
    res.destroy();
  }
}
