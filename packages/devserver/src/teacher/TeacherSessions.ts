import { randomBytes } from "node:crypto";
import type { Clock } from "@lumeno/common";

/** A teacher signed in on the teacher's page. */
export interface TeacherSession {
  readonly token: string;
  readonly loginName: string;
  readonly expires: number;
}

const MAX_SESSIONS_PER_TEACHER = 10;

/**
 * The sessions of the teacher's page: random tokens (256 bits) kept here and nowhere else, so
 * one cannot be made up, each ending at its time or at sign-out.
 */
export class TeacherSessions {
  private readonly _byToken = new Map<string, TeacherSession>();
  private readonly _ended = new Set<(token: string) => void>();

  constructor(
    private readonly _clock: Clock,
    readonly ttlMs: number,
  ) {}

  issue(loginName: string): TeacherSession {
    this._trim(loginName);
    const session = {
      token: randomBytes(32).toString("base64url"),
      loginName,
      expires: this._clock.now() + this.ttlMs,
    };
    this._byToken.set(session.token, session);
    return session;
  }

  /** The session of a token, while it lasts. */
  lookup(token: string | undefined): TeacherSession | undefined {
    if (!token) return undefined;
    const session = this._byToken.get(token);
    if (!session) return undefined;
    if (session.expires > this._clock.now()) return session;
    this.revoke(token);
    return undefined;
  }

  revoke(token: string): void {
    if (!this._byToken.delete(token)) return;
    for (const listener of [...this._ended]) listener(token);
  }

  /** Tells `listener` of every session that ends; answers the function that stops it. */
  onEnded(listener: (token: string) => void): () => void {
    this._ended.add(listener);
    return () => this._ended.delete(listener);
  }

  // However often a teacher signs in, only the newest sessions are kept.
  private _trim(loginName: string): void {
    const own = [...this._byToken.values()].filter((s) => s.loginName === loginName);
    for (const s of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_TEACHER + 1))) {
      this.revoke(s.token);
    }
  }
}
