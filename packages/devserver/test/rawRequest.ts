// HTTP written by hand on a plain socket, for requests no HTTP client would send.
import { connect } from "node:net";
import type { RunningDevServer } from "../src/start";

const WAIT_MS = 5_000;

export interface RawOptions {
  /** Loopback address to send from, for example 127.0.0.2 to be another client. */
  readonly localAddress?: string;
}

/** Writes `text` and answers everything the service sent until it closed the connection. */
export function rawRequest(
  server: RunningDevServer,
  text: string,
  options: RawOptions = {},
): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), ...options }, () =>
      socket.write(text),
    );
    let received = "";
    // A guard against a service that never closes, not a pause.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no close within ${WAIT_MS} ms; received: ${JSON.stringify(received)}`));
    }, WAIT_MS);
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("utf8")));
    socket.on("error", () => {});
    socket.on("close", () => {
      clearTimeout(guard);
      resolve(received);
    });
  });
}

/** A request with a body, closing the connection after the answer. */
export function rawCall(
  server: RunningDevServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = "",
  options: RawOptions = {},
): Promise<{ status: number; body: string }> {
  const lines = [
    `${method} ${path} HTTP/1.1`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    `content-length: ${Buffer.byteLength(body)}`,
    "connection: close",
  ];
  return rawRequest(server, `${lines.join("\r\n")}\r\n\r\n${body}`, options).then(answerOf);
}

/** The status and body of an answer as `rawRequest` received it. */
export function answerOf(text: string): { status: number; body: string } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  const at = text.indexOf("\r\n\r\n");
  return { status, body: at < 0 ? "" : text.slice(at + 4) };
}
