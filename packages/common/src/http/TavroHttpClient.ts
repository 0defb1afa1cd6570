import { systemClock, type Clock } from "../clock/Clock";
import { capped } from "../log/capped";
import { debug, error } from "../log/log";
import { decodeBody } from "./decodeBody";
import { HttpClient, type HttpMethod, type SentHeaders } from "./HttpClient";
import { formatHeaders, maskJsonText } from "./maskCredentials";
import { maxRedirects, redirectHop, redirectStatuses, type Hop } from "./redirectHop";
import type { ReqInfo } from "./ReqInfo";
import { Response } from "./Response";

/**
 * The sending client: base address, headers, a 30-second limit, and a log of both sides.
 * Redirects are followed only within the origin.
 */
export class TavroHttpClient extends HttpClient {
  static readonly timeoutMs = 30_000;

  readonly clock: Clock;
  private _prefix: string | undefined;

  /** Without a prefix the client takes `initialPrefix()` when it first needs one. */
  constructor(prefix?: string, clock: Clock = systemClock) {
    super();
    this._prefix = prefix;
    this.clock = clock;
  }

  /** The base address; a request's URL is this followed directly by the path. */
  get prefix(): string {
    this._prefix ??= this.initialPrefix();
    return this._prefix;
  }

  /** Replaced at run time when another environment is chosen. */
  set prefix(prefix: string) {
    this._prefix = prefix;
  }

  protected initialPrefix(): string {
    return "";
  }

  /**
   * Sends one request. None when the transfer failed, took longer than the limit or was
   * redirected to another origin; a body that cannot be decoded by its charset rejects with
   * `HttpDecodeError`. `sent`: the client's headers for this request, built now unless given.
   */
  async sendReq(
    path: string,
    reqInfo: ReqInfo,
    method: HttpMethod,
    sent: SentHeaders = this.getHeaders(),
  ): Promise<Response | undefined> {
    const url = this.prefix + path;
    const headers = { ...sent, "content-type": reqInfo.contentType };
    debug(() => {
      let request = `TavroHttp1Client@sendReq:\nRequest url: ${capped(url)}\nRequest header: ${capped(formatHeaders(headers))}`;
      if (!reqInfo.contentType.includes("multipart/form-data;")) {
        request += `\nRequest params: ${capped(maskJsonText(reqInfo.body))}`;
      }
      return request;
    });

    const body = method === "POST" ? reqInfo.body : undefined;
    const transfer = await this._transfer(url, method, headers, body);
    if (transfer === undefined) return undefined;
    const { status, responseHeaders, bytes } = transfer;
    const contentType = responseHeaders["content-type"];
    const text = decodeBody(bytes, contentType);
    debug(
      () =>
        `TavroHttp1Client@sendReq:\nResponse url: ${capped(transfer.url)}\nResponse header: ${capped(formatHeaders(responseHeaders))}` +
        `\nResponse body: ${capped(maskJsonText(text))}`,
    );
    return new Response(contentType, status, text, responseHeaders);
  }

  // The limit covers the whole transfer, every hop and body included. Redirects are followed
  // here, not by fetch, which would take the token and the body to any origin they point at.
  private async _transfer(
    url: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<Transfer | undefined> {
    const abort = new AbortController();
    const limit = this.clock.timer(TavroHttpClient.timeoutMs, () => abort.abort());
    try {
      let hop: Hop = { url, method, body };
      for (let redirects = 0; ; redirects++) {
        const answer = await globalThis.fetch(hop.url, {
          method: hop.method,
          headers,
          body: hop.body,
          signal: abort.signal,
          redirect: "manual",
        });
        const redirected = answer.type === "opaqueredirect" || redirectStatuses.has(answer.status);
        if (!redirected) return await readAnswer(hop.url, answer);
        await answer.body?.cancel().catch(() => undefined);
        const next = nextHop(hop, answer, redirects);
        if (typeof next === "string") {
          // Only the status and the target's origin: a location may carry credentials too.
          error(`TavroHttp1Client@sendReq: redirect refused, ${capped(next)}`);
          return undefined;
        }
        hop = next;
      }
    } catch {
      return undefined;
    } finally {
      limit.cancel();
    }
  }
}

interface Transfer {
  url: string;
  status: number;
  responseHeaders: Record<string, string>;
  bytes: Uint8Array;
}

function nextHop(hop: Hop, answer: globalThis.Response, redirects: number): Hop | string {
  // A browser hides a manual redirect's status and location (status 0), so it cannot be
  // checked and is never followed there.
  if (answer.type === "opaqueredirect") return "its target is hidden";
  if (redirects === maxRedirects) return `more than ${maxRedirects} redirects`;
  return redirectHop(hop, answer.status, answer.headers.get("location"));
}

async function readAnswer(url: string, answer: globalThis.Response): Promise<Transfer> {
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const responseHeaders: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    responseHeaders[name] = value;
  });
  return { url, status: answer.status, responseHeaders, bytes };
}
