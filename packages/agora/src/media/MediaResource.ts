import type { Clock } from "@lumeno/common";
import type { VideoLayer } from "./mediaPaths";

/** What a request to the media server came to: its value, or why not (with the status). */
export type Signalled<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly status: number | null; readonly reason: string };

export interface SignallingOptions {
  readonly clock: Clock;
  /** How long a request may take, its answer read whole. */
  readonly timeoutMs: number;
}

const sdp = "application/sdp";
const layerRel = "urn:ietf:params:whep:ext:core:layer";

/**
 * One resource of the media server (a WHIP publication or a WHEP playback): made by posting
 * an offer, then restarted, switched to another layer and ended at the address it answered.
 * Its addresses must lie on the media server's origin, since every request carries the
 * participant's token.
 */
export class MediaResource {
  private constructor(
    readonly address: string,
    /** Where the layer forwarded is chosen; none when the server offers no choice. */
    readonly layerAddress: string | undefined,
    private readonly _o: SignallingOptions,
  ) {}

  /** Posts the offer to `endpoint`; answers the resource and the server's answer. */
  static async create(
    endpoint: string,
    offer: string,
    token: string,
    o: SignallingOptions,
  ): Promise<Signalled<{ resource: MediaResource; answer: string }>> {
    const answer = await request(endpoint, token, o, {
      method: "POST",
      headers: { "content-type": sdp },
      body: offer,
    });
    if (!answer.ok) return answer;
    const { status, headers, body } = answer.value;
    if (status !== 201) return refused(status, body);
    if (!(headers.get("content-type") ?? "").startsWith(sdp) || !body.startsWith("v=0")) {
      return { ok: false, status, reason: "the answer is not an SDP description" };
    }
    const address = sameOrigin(endpoint, headers.get("location"));
    if (address === undefined) {
      return { ok: false, status, reason: "no resource address on the media server's origin" };
    }
    const layer = sameOrigin(endpoint, linkTo(headers.get("link"), layerRel));
    return { ok: true, value: { resource: new MediaResource(address, layer, o), answer: body } };
  }

  /** Sends new ICE credentials; answers the server's fragment. */
  async restartIce(fragment: string, token: string): Promise<Signalled<string>> {
    const answer = await request(this.address, token, this._o, {
      method: "PATCH",
      headers: { "content-type": "application/trickle-ice-sdpfrag", "if-match": "*" },
      body: fragment,
    });
    if (!answer.ok) return answer;
    const { status, body } = answer.value;
    return status === 200 ? { ok: true, value: body } : refused(status, body);
  }

  /** Asks the server to forward another simulcast layer. */
  async selectLayer(layer: VideoLayer, token: string): Promise<Signalled<void>> {
    if (this.layerAddress === undefined) {
      return { ok: false, status: null, reason: "the server offers no layer choice" };
    }
    const answer = await request(this.layerAddress, token, this._o, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ encodingId: layer }),
    });
    if (!answer.ok) return answer;
    const { status, body } = answer.value;
    return status >= 200 && status < 300 ? { ok: true, value: undefined } : refused(status, body);
  }

  /** Ends the resource; `keepalive` lets the request outlive a page that is going away. */
  async end(token: string, keepalive = false): Promise<Signalled<void>> {
    const answer = await request(this.address, token, this._o, { method: "DELETE", keepalive });
    if (!answer.ok) return answer;
    const { status, body } = answer.value;
    // one the server already ended is gone all the same
    return (status >= 200 && status < 300) || status === 404
      ? { ok: true, value: undefined }
      : refused(status, body);
  }
}

interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
}

async function request(
  address: string,
  token: string,
  o: SignallingOptions,
  init: RequestInit & { headers?: Record<string, string> },
): Promise<Signalled<Answer>> {
  const abort = new AbortController();
  const timer = o.clock.timer(o.timeoutMs, () => abort.abort());
  try {
    const response = await fetch(address, {
      ...init,
      headers: { ...init.headers, authorization: `Bearer ${token}` },
      // a redirect elsewhere would take the token with it
      redirect: "error",
      signal: abort.signal,
    });
    const body = await response.text();
    return { ok: true, value: { status: response.status, headers: response.headers, body } };
  } catch (err) {
    const reason = abort.signal.aborted ? `no answer in ${o.timeoutMs} ms` : failure(err);
    return { ok: false, status: null, reason: reason.split(token).join("******") };
  } finally {
    timer.cancel();
  }
}

function refused(status: number, body: string): Signalled<never> {
  const said = body.replace(/\s+/g, " ").trim().slice(0, 200);
  return { ok: false, status, reason: `answered ${status}${said ? `: ${said}` : ""}` };
}

function failure(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const cause = err.cause instanceof Error ? ` (${err.cause.message})` : "";
  return `${err.name}: ${err.message}${cause}`;
}

/** `target` resolved against `base`, when it lies on the same origin. */
function sameOrigin(base: string, target: string | null | undefined): string | undefined {
  if (!target) return undefined;
  try {
    const url = new URL(target, base);
    return url.origin === new URL(base).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The target of the first link of relation `rel` in a Link header. */
function linkTo(header: string | null, rel: string): string | undefined {
  if (!header) return undefined;
  for (const match of header.matchAll(/<([^>]*)>([^<]*)/g)) {
    const params = match[2]!.split(";").map((p) => p.trim());
    if (params.some((p) => p === `rel="${rel}"` || p === `rel=${rel}`)) return match[1];
  }
  return undefined;
}
