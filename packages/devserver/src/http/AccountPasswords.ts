import { createHash, timingSafeEqual } from "node:crypto";
import type { DemoAccount } from "../data/DemoData";
import type { LoginGuard } from "./LoginGuard";

/** What a password check came to. */
export type PasswordCheck =
  | { readonly kind: "ok"; readonly account: DemoAccount }
  | { readonly kind: "wrong"; readonly failures: number; readonly total: number }
  | {
      readonly kind: "locked";
      readonly failures: number;
      readonly total: number;
      readonly until: number;
    };

/**
 * The accounts' passwords, checked as the service's sign-in takes them: the MD5 digest of the
 * password in hex, compared in constant time, every wrong one counted against the name by one
 * guard, whichever page it came from.
 */
export class AccountPasswords {
  private readonly _accounts: Map<string, DemoAccount>;

  constructor(
    accounts: readonly DemoAccount[],
    private readonly _guard: LoginGuard,
  ) {
    this._accounts = new Map(accounts.map((a) => [a.loginName, a]));
  }

  /** Whether `digest` reads as the service's password digest: 32 hex digits. */
  static isDigest(digest: unknown): digest is string {
    return typeof digest === "string" && /^[0-9a-fA-F]{32}$/.test(digest);
  }

  check(loginName: string, digest: string): PasswordCheck {
    const guard = this._guard;
    const verdict = guard.check(loginName);
    if (verdict.kind === "locked") return this._locked(verdict.failures, verdict.until);
    const account = this._accounts.get(loginName);
    if (!account || !sameText(digest.toLowerCase(), md5(account.password))) {
      const { failures, lockedUntil } = guard.fail(loginName);
      if (lockedUntil !== undefined) return this._locked(failures, lockedUntil);
      return { kind: "wrong", failures, total: guard.maxRetry };
    }
    guard.succeed(loginName);
    return { kind: "ok", account };
  }

  private _locked(failures: number, until: number): PasswordCheck {
    const total = this._guard.maxRetry;
    return { kind: "locked", failures: Math.min(failures, total), total, until };
  }
}

function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** Compares secrets in constant time. */
export function sameText(a: string | undefined, b: string): boolean {
  if (a === undefined) return false;
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}
