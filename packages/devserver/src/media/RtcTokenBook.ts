import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Clock } from "@lumeno/common";

/** Whom a valid token was issued to. */
export interface RtcGrant {
  readonly channel: string;
  readonly uid: number;
}

export type RtcTokenCheck =
  ({ readonly ok: true } & RtcGrant) | { readonly ok: false; readonly reason: string };

const VERSION = "v1";
// Below this a secret given in the settings could be guessed.
export const MIN_SECRET_LENGTH = 16;

/**
 * The RTC tokens of the live classes: signed (HMAC-SHA256), expiring texts bound to a channel
 * and a uid, so a media server holding the secret checks them without asking anyone.
 */
export class RtcTokenBook {
  private readonly _key: Buffer;

  /** An empty `secret` picks a random one for this run. */
  constructor(
    private readonly _clock: Clock,
    private readonly _ttlMs: number,
    secret = "",
  ) {
    if (secret !== "" && secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`an RTC token secret has at least ${MIN_SECRET_LENGTH} characters`);
    }
    this._key = secret === "" ? randomBytes(32) : Buffer.from(secret, "utf8");
  }

  issue(channel: string, uid: number): string {
    const claims = { c: channel, u: uid, e: this._clock.now() + this._ttlMs };
    const body = Buffer.from(JSON.stringify(claims), "utf8").toString("base64url");
    return `${VERSION}.${body}.${this._sign(body)}`;
  }

  check(token: string): RtcTokenCheck {
    const parts = token.split(".");
    if (parts.length !== 3 || parts[0] !== VERSION) return refused("malformed token");
    const [, body = "", signature = ""] = parts;
    const expected = Buffer.from(this._sign(body), "base64url");
    const given = Buffer.from(signature, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return refused("bad signature");
    }
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    } catch {
      return refused("malformed token");
    }
    const { c, u, e } = (claims ?? {}) as Record<string, unknown>;
    if (typeof c !== "string" || !Number.isSafeInteger(u) || typeof e !== "number") {
      return refused("malformed token");
    }
    if (this._clock.now() >= e) return refused("token expired");
    return { ok: true, channel: c, uid: u as number };
  }

  private _sign(body: string): string {
    return createHmac("sha256", this._key).update(`${VERSION}.${body}`).digest("base64url");
  }
}

function refused(reason: string): RtcTokenCheck {
  return { ok: false, reason };
}
