import { randomBytes } from "node:crypto";
import type { Clock } from "@lumeno/common";

interface Session {
  readonly loginName: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessExpires: number;
  readonly refreshExpires: number;
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds the access token stays valid. */
  readonly expiresIn: number;
}

const MAX_SESSIONS_PER_USER = 20;

/** Signed-in sessions: an access token for "/tk/" requests and a refresh token that rotates on use. */
export class TokenStore {
  private readonly _byAccess = new Map<string, Session>();
  private readonly _byRefresh = new Map<string, Session>();

  constructor(
    private readonly _clock: Clock,
    private readonly _accessTtlSec: number,
    private readonly _refreshTtlSec: number,
  ) {}

  issue(loginName: string): TokenPair {
    this._trim(loginName);
    const now = this._clock.now();
    const session: Session = {
      loginName,
      accessToken: token(),
      refreshToken: token(),
      accessExpires: now + this._accessTtlSec * 1000,
      refreshExpires: now + this._refreshTtlSec * 1000,
    };
    this._byAccess.set(session.accessToken, session);
    this._byRefresh.set(session.refreshToken, session);
    return { ...session, expiresIn: this._accessTtlSec };
  }

  /** The user of a valid access token. */
  userOf(accessToken: string | undefined): string | undefined {
    if (!accessToken) return undefined;
    const session = this._byAccess.get(accessToken);
    if (!session) return undefined;
    if (session.accessExpires <= this._clock.now()) {
      this._byAccess.delete(accessToken);
      return undefined;
    }
    return session.loginName;
  }

  /** Exchanges a refresh token for a new pair; the old pair stops working. */
  refresh(refreshToken: string): { loginName: string; tokens: TokenPair } | undefined {
    const session = this._byRefresh.get(refreshToken);
    if (!session) return undefined;
    this._end(session);
    if (session.refreshExpires <= this._clock.now()) return undefined;
    return { loginName: session.loginName, tokens: this.issue(session.loginName) };
  }

  /** Ends the session of an access token (sign-out). */
  revoke(accessToken: string): void {
    const session = this._byAccess.get(accessToken);
    if (session) this._end(session);
  }

  private _end(session: Session): void {
    this._byAccess.delete(session.accessToken);
    this._byRefresh.delete(session.refreshToken);
  }

  // Keeps memory bounded however often one account signs in.
  private _trim(loginName: string): void {
    const sessions = [...this._byRefresh.values()].filter((s) => s.loginName === loginName);
    for (const s of sessions.slice(0, Math.max(0, sessions.length - MAX_SESSIONS_PER_USER + 1))) {
      this._end(s);
    }
  }
}

function token(): string {
  return randomBytes(24).toString("base64url");
}
