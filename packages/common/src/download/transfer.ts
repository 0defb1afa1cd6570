import type { Clock, Timer } from "../clock/Clock";
import { maxRedirects, redirectStatuses } from "../http/redirectHop";
import type { DownloadProgress } from "./types";
import { downloadHop, refusedStep } from "./downloadHop";
import type { FileWriter } from "./FileStore";
import type { ExpectedHash } from "./fileHash";
import { hasher } from "./fileHash";
import { ProgressMeter } from "./ProgressMeter";

/** Why a transfer did not give the whole file. */
export class DownloadFailure extends Error {
  override readonly name = "DownloadFailure";
}

/** A transfer fails when nothing arrives for this long (headers or body). */
export const idleLimitMs = 30_000;

export interface TransferOptions {
  readonly clock: Clock;
  readonly onProgress: ((progress: DownloadProgress) => void) | undefined;
  readonly hash: ExpectedHash | undefined;
  /** Opens the target file; called only once the answer is known to be a file. */
  readonly open: () => Promise<FileWriter>;
}

/**
 * Fetches `url` into the file `open` gives and answers its length. Only a 2xx answer with a
 * length, whose body arrives whole (and has the expected digest), is a file; anything else
 * rejects with `DownloadFailure`, leaving the caller to remove what was written.
 */
export async function transfer(url: URL, options: TransferOptions): Promise<number> {
  const abort = new AbortController();
  const idle = new IdleLimit(options.clock, () => abort.abort());
  try {
    const start = options.clock.now();
    const answer = await fetchFollowing(url, abort.signal);
    idle.rearm();
    return await receive(url, answer, start, options, idle);
  } catch (err) {
    if (abort.signal.aborted) {
      throw new DownloadFailure(`nothing received for ${idleLimitMs / 1000} s`);
    }
    throw err;
  } finally {
    idle.cancel();
  }
}

async function receive(
  url: URL,
  answer: Response,
  start: number,
  options: TransferOptions,
  idle: IdleLimit,
): Promise<number> {
  if (answer.status < 200 || answer.status > 299) {
    await answer.body?.cancel().catch(() => undefined);
    throw new DownloadFailure(`status ${answer.status}`);
  }
  const total = contentLength(answer);
  if (total === undefined) {
    await answer.body?.cancel().catch(() => undefined);
    throw new DownloadFailure("an answer without a content length");
  }
  const meter = new ProgressMeter(url.pathname, total, options.clock, start, options.onProgress);
  const digest = options.hash === undefined ? undefined : hasher(options.hash);
  const file = await options.open();
  let closed = false;
  try {
    const reader = answer.body?.getReader();
    for (;;) {
      const chunk = reader === undefined ? { done: true as const } : await reader.read();
      if (chunk.done) break;
      idle.rearm();
      if (meter.received + chunk.value.length > total) {
        await reader?.cancel().catch(() => undefined);
        throw new DownloadFailure(`more than the ${total} bytes of its content length`);
      }
      meter.add(chunk.value.length);
      digest?.update(chunk.value);
      await file.write(chunk.value);
    }
    if (meter.received !== total) {
      throw new DownloadFailure(`received ${meter.received} of ${total} bytes`);
    }
    closed = true;
    await file.close();
  } finally {
    if (!closed) await file.abort().catch(() => undefined);
  }
  if (digest !== undefined && digest.hex() !== options.hash?.hex) {
    throw new DownloadFailure(`the file's ${options.hash?.algorithm} is not the one expected`);
  }
  return total;
}

// A length is only the body's when the body is not encoded: an encoded body's length is not
// that of the bytes received. Identity is asked for; a browser may still be answered encoded.
function contentLength(answer: Response): number | undefined {
  const encoding = answer.headers.get("content-encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return undefined;
  const text = answer.headers.get("content-length");
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  const length = Number(text.trim());
  return Number.isSafeInteger(length) ? length : undefined;
}

/**
 * The answer after redirects. Node shows each redirect and the rule is checked hop by hop; a
 * browser hides them (an opaque redirect), so there the browser follows them, refusing a step
 * down from an https page itself, and the final address is checked.
 */
async function fetchFollowing(url: URL, signal: AbortSignal): Promise<Response> {
  const init = { signal, headers: { "accept-encoding": "identity" } };
  let at = url;
  for (let redirects = 0; ; redirects++) {
    const answer = await globalThis.fetch(at, { ...init, redirect: "manual" });
    if (answer.type === "opaqueredirect") {
      const followed = await globalThis.fetch(at, { ...init, redirect: "follow" });
      const refused = followed.url === "" ? undefined : refusedStep(at, new URL(followed.url));
      if (refused !== undefined) {
        await followed.body?.cancel().catch(() => undefined);
        throw new DownloadFailure(refused);
      }
      return followed;
    }
    if (!redirectStatuses.has(answer.status)) return answer;
    await answer.body?.cancel().catch(() => undefined);
    if (redirects === maxRedirects)
      throw new DownloadFailure(`more than ${maxRedirects} redirects`);
    const next = downloadHop(at.href, answer.status, answer.headers.get("location"));
    if (typeof next === "string") throw new DownloadFailure(`redirect refused, ${next}`);
    at = next;
  }
}

class IdleLimit {
  private _timer: Timer;

  constructor(
    private readonly _clock: Clock,
    private readonly _expired: () => void,
  ) {
    this._timer = _clock.timer(idleLimitMs, _expired);
  }

  rearm(): void {
    this._timer.cancel();
    this._timer = this._clock.timer(idleLimitMs, this._expired);
  }

  cancel(): void {
    this._timer.cancel();
  }
}
