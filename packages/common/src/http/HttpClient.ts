import type { RespData } from "./RespData";

export type HttpMethod = "POST" | "GET";

/** Base of the clients: the headers of a request and the check run on every decoded answer. */
export abstract class HttpClient {
  /** A new map on every call, so callers may add to it. */
  getHeaders(): Record<string, string> {
    return {};
  }

  checkResult(_resp: RespData<unknown>): void {}
}
