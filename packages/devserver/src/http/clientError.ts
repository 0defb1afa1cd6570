import type { ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { debug, error } from "@lumeno/common";

const statuses: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: "408 Request Timeout",
  HPE_HEADER_OVERFLOW: "431 Request Header Fields Too Large",
};

/**
 * Answers a request that never became one: a head that does not parse, or a client too slow
 * to send it. The connection is closed after.
 */
export function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === "ECONNRESET") {
    debug("DevServer@clientError: the client went away");
    socket.destroy();
    return;
  }
  const status = statuses[err.code ?? ""] ?? "400 Bad Request";
  error(`DevServer@clientError: ${status}, ${err.message}`);
  // An answer already under way cannot be followed by another one.
  const inFlight = (socket as { _httpMessage?: ServerResponse })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}
