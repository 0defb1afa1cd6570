import type { RespData } from "./RespData";

export type HttpMethod = "POST" | "GET";

/** The headers one request was sent with, its token among them. */
export type SentHeaders = Readonly<Record<string, string>>;

/** Base of the clients: the headers of a request and the check run on every decoded answer. */
export abstract class HttpClient {
  /** A new map on every call, so callers may add to it. */
  getHeaders(): Record<string, string> {
    return {};
  }

  /**
   * Asked of a request's first answer before its check: whether to send the request once more,
   * with its headers built anew (a credential it carried may have been renewed meanwhile).
   */
  shouldResend(_resp: RespData<unknown>, _sent: SentHeaders): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** `sent`: the headers of the request this answers, which may no longer be the current ones. */
  checkResult(_resp: RespData<unknown>, _sent: SentHeaders): void {}
}
