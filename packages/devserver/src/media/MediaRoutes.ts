/*
 * Turns HTTP requests under the media path into calls on the Sfu and its resources. The handle
 * method settles cross-origin matters, then picks a handler by the first path segment and the
 * number of segments after it. Publishing and playing check the address, then the token, then the
 * offer, so a peer connection is made only for a request that passed all three. The answer carries
 * the new resource's address, where the same channel and uid can later end it or choose a layer.
 * When _grant or _offer gives undefined, the refusal is already sent and the caller must just
 * return.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { debug } from "@lumeno/common";
import { readJsonBody, readTextBody } from "../http/readBody";
import { requestUrl } from "../http/requestUrl";
import { isJsonType, sendJson } from "../http/sendJson";
import { PlayerResource } from "./PlayerResource";
import type { RtcGrant, RtcTokenBook } from "./RtcTokenBook";
import type { Answered, Sfu } from "./Sfu";
import { layerChoices, mediaKinds, type LayerChoice } from "./types";

/** Where the media server answers, under the service's origin. */
export const MEDIA_PATH = "/rtc";

const LAYER_REL = "urn:ietf:params:whep:ext:core:layer";

/**
 * The largest unsigned 32-bit number, 4294967295.
 */
const MAX_UID = 0xffff_ffff;
/**
 * Slots run from 0 to 2, both included.
 */
const MAX_SLOT = 2;

/**
 * The media server's HTTP side: WHIP to publish, WHEP to play, DELETE to end, and the layer
 * choice of a player. Every request carries the RTC token of its class and uid; nothing starts
 * on a refusal. Bearer tokens rather than cookies make any origin safe to answer.
 */
export class MediaRoutes {
  constructor(
    private readonly _sfu: Sfu,
    private readonly _tokens: RtcTokenBook,
    private readonly _maxBodyBytes: number,
  ) {}

  /** Answers a request for `path`, the part after MEDIA_PATH. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // Set before any routing, so that refusals carry these headers too and a page on another
    // origin can read the reason.
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-expose-headers", "location, link, etag");
    const method = req.method ?? "GET";
    // Answered before the token check, because a browser's preflight carries no authorization
    // header. The handlers below therefore never see OPTIONS, though they list it as allowed.
    if (method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-methods": "POST, PATCH, DELETE, OPTIONS",
        "access-control-allow-headers": "authorization, content-type, if-match",
        "access-control-max-age": "600",
      });
      res.end();
      return;
    }
    // The leading slash gives an empty first part, which slice drops: "/whip/math/7/0" becomes
    // route "whip" and rest ["math", "7", "0"]. Segments are decoded after the split, so an
    // escaped slash stays inside its channel name.
    const parts = path.split("/").slice(1);
    const [route, ...rest] = parts;
    if (route === "whip" && rest.length === 3) return this._publish(req, res, method, rest);
    if (route === "whep" && rest.length === 3) return this._play(req, res, method, rest);
    if (route === "resource" && (rest.length === 1 || (rest.length === 2 && rest[1] === "layer"))) {
      return this._resource(req, res, method, rest[0]!, rest.length === 2);
    }
    sendError(res, 404, "no such media address");
  }

  private async _publish(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    [channelText, uidText, slotText]: string[],
  ): Promise<void> {
    if (method !== "POST") return notAllowed(res, "POST, OPTIONS");
    const channel = decodeSegment(channelText!);
    const uid = integer(uidText!, MAX_UID);
    const slot = integer(slotText!, MAX_SLOT);
    if (channel === undefined || uid === undefined || slot === undefined) {
      return sendError(res, 404, "no such publishing address");
    }
    // The token is checked before the body is read, so a refused request costs no body buffer.
    const grant = this._grant(req, res);
    if (!grant) return;
    if (grant.channel !== channel || grant.uid !== uid) {
      return sendError(res, 403, "the token is for another class or uid");
    }
    const offer = await this._offer(req, res);
    if (offer === undefined) return;
    this._answered(res, await this._sfu.publish(channel, uid, slot, offer), false);
  }

  private async _play(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    [channelText, uidText, kindText]: string[],
  ): Promise<void> {
    if (method !== "POST") return notAllowed(res, "POST, OPTIONS");
    const channel = decodeSegment(channelText!);
    const of = integer(uidText!, MAX_UID);
    // Searching the known kinds both validates the text and narrows it to MediaKind.
    const kind = mediaKinds.find((k) => k === kindText);
    if (channel === undefined || of === undefined || kind === undefined) {
      return sendError(res, 404, "no such playing address");
    }
    const layer = layerOf(req);
    if (layer === undefined) return sendError(res, 400, 'layer is "h" or "l"');
    const grant = this._grant(req, res);
    if (!grant) return;
    // The uid in the path is the participant to be played, so it is not compared with the token's.
    // The player itself is known by grant.uid.
    if (grant.channel !== channel) return sendError(res, 403, "the token is for another class");
    const offer = await this._offer(req, res);
    if (offer === undefined) return;
    const answered = await this._sfu.play(channel, grant.uid, of, kind, layer, offer);
    // The layer link is offered for video alone, matching _resource, which refuses a layer choice
    // on anything else.
    this._answered(res, answered, kind === "video");
  }

  private async _resource(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    id: string,
    layerAddress: boolean,
  ): Promise<void> {
    // One list serves as both the method check and the Allow header. PATCH passes it but is
    // refused further down, after the token and ownership checks.
    const allowed = layerAddress ? "POST, OPTIONS" : "PATCH, DELETE, OPTIONS";
    if (!allowed.split(", ").includes(method)) return notAllowed(res, allowed);
    const grant = this._grant(req, res);
    if (!grant) return;
    const resource = this._sfu.resource(id);
    if (!resource) return sendError(res, 404, "no such resource");
    if (resource.channel !== grant.channel || resource.uid !== grant.uid) {
      return sendError(res, 403, "the resource is another participant's");
    }
    if (layerAddress) {
      if (!(resource instanceof PlayerResource) || resource.forwarder.track.kind !== "video") {
        return sendError(res, 404, "only a player of video has layers");
      }
      if (!isJsonType(req.headers["content-type"])) {
        return sendError(res, 415, "send the layer as application/json");
      }
      const body = await readJsonBody(req, this._maxBodyBytes);
      // A body that could not be read and an unknown encodingId both end as undefined, and so as
      // the same 400.
      const layer = body.ok ? layerChoices.find((l) => l === body.value.encodingId) : undefined;
      if (layer === undefined) return sendError(res, 400, 'encodingId is "h" or "l"');
      resource.forwarder.chooseLayer(layer);
      debug(() => `MediaRoutes@layer: ${resource.key} takes layer ${layer}`);
      res.writeHead(204).end();
      return;
    }
    if (method === "PATCH") {
      // No ICE restart here: the client makes a new resource instead.
      return notAllowed(res, "DELETE, OPTIONS");
    }
    // Ending the resource also takes its id out of the Sfu, so a repeated DELETE finds nothing and
    // gets 404.
    resource.end("deleted by its client");
    res.writeHead(200, { "content-length": 0 }).end();
  }

  /** The token's grant; a refusal is answered here. */
  private _grant(req: IncomingMessage, res: ServerResponse): RtcGrant | undefined {
    // The scheme matches in any letter case and the token may not contain spaces. A missing header
    // is treated as empty text and fails the match.
    const found = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
    if (!found) {
      sendError(res, 401, "an RTC token is needed", { "www-authenticate": "Bearer" });
      return undefined;
    }
    const checked = this._tokens.check(found[1]!);
    if (!checked.ok) {
      sendError(res, 401, checked.reason, { "www-authenticate": 'Bearer error="invalid_token"' });
      return undefined;
    }
    return checked;
  }

  private async _offer(req: IncomingMessage, res: ServerResponse): Promise<string | undefined> {
    if (essence(req.headers["content-type"]) !== "application/sdp") {
      sendError(res, 415, "send the offer as application/sdp");
      return undefined;
    }
    const body = await readTextBody(req, this._maxBodyBytes);
    if (!body.ok) {
      // A body over the limit is told apart from one that failed otherwise: 413 against 400.
      sendError(res, body.tooLarge ? 413 : 400, body.reason);
      return undefined;
    }
    return body.value;
  }

  /**
   * Sends what the Sfu decided: its own status and reason on failure, otherwise 201 with the SDP
   * answer. The length is counted in bytes, since it may differ from the number of characters.
   */
  private _answered(res: ServerResponse, answered: Answered, layers: boolean): void {
    if (!answered.ok) return sendError(res, answered.status, answered.reason);
    const { resource, answer } = answered;
    const location = `${MEDIA_PATH}/resource/${resource.id}`;
    debug(() => `MediaRoutes@answer: ${resource.key} in ${resource.channel} at ${location}`);
    res.writeHead(201, {
      "content-type": "application/sdp",
      "content-length": Buffer.byteLength(answer),
      location,
      etag: `"${resource.id}"`,
      ...(layers ? { link: `<${location}/layer>; rel="${LAYER_REL}"` } : {}),
    });
    res.end(answer);
  }
}

/**
 * Without a layer parameter the choice is "h". An empty one, as in "?layer=", is not replaced by
 * the default and gives undefined, which the caller answers with 400.
 */
function layerOf(req: IncomingMessage): LayerChoice | undefined {
  const layer = requestUrl(req)?.searchParams.get("layer") ?? "h";
  return layerChoices.find((l) => l === layer);
}

/**
 * Gives undefined for a broken percent escape, which makes decodeURIComponent throw, and for an
 * empty or overlong name. The limit of 128 applies after decoding, so "%41" counts as one
 * character.
 */
function decodeSegment(text: string): string | undefined {
  try {
    const decoded = decodeURIComponent(text);
    return decoded === "" || decoded.length > 128 ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/**
 * Takes plain decimal digits, without sign, point or exponent; "007" gives 7. Ten digits are
 * enough for MAX_UID and still exact as a number, but 4294967296 also has ten, hence the
 * comparison with max.
 */
function integer(text: string, max: number): number | undefined {
  if (!/^\d{1,10}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}

/**
 * The media type without parameters, in lower case: "Application/SDP; charset=utf-8" becomes
 * "application/sdp". A missing header gives an empty string, which matches no type.
 */
function essence(contentType: string | undefined): string {
  return (contentType ?? "").split(";")[0]!.trim().toLowerCase();
}

function notAllowed(res: ServerResponse, allow: string): void {
  sendError(res, 405, "method not allowed here", { allow });
}

function sendError(
  res: ServerResponse,
  status: number,
  reason: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error: reason }, headers);
}
