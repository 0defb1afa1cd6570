import { error } from "@lumeno/common";
import { errorKind } from "./errorKind";
import type { SecretStorage } from "./SecretStorage";
import type { TokenCipher } from "./TokenCipher";

/** Why a session ended: the student signed out, or the service refused the token. */
export type SignOutReason = "signedOut" | "refused";

/** What one tab tells the others of the session they share. */
export type TabMessage =
  | {
      /** A renewal spent the refresh token `from` and got this pair. */
      readonly kind: "renewed";
      readonly from: string;
      readonly accessToken: string;
      readonly refreshToken: string;
    }
  | { readonly kind: "signedOut"; readonly reason: SignOutReason };

/**
 * Messages to the other tabs of this browser profile, over the secret storage's channel. They
 * carry tokens, so they go sealed, and without a cipher they do not go at all. Messages are
 * sealed, and opened, in the order they were posted.
 */
export class TabChannel {
  private _secrets: SecretStorage | undefined;
  private _cipher: TokenCipher | undefined;
  private _unsubscribe: (() => void) | undefined;
  private _sending: Promise<void> = Promise.resolve();
  private _receiving: Promise<void> = Promise.resolve();
  private readonly _listeners = new Set<(message: TabMessage) => void>();

  /** Starts carrying messages; listeners may subscribe before. */
  attach(secrets: SecretStorage, cipher: TokenCipher): void {
    this.dispose();
    this._secrets = secrets;
    this._cipher = cipher;
    this._unsubscribe = secrets.onMessage((text) => this._received(cipher, text));
  }

  /** Resolves once the message is on its way (or could not be sent, which is logged). */
  post(message: TabMessage): Promise<void> {
    const secrets = this._secrets;
    const cipher = this._cipher;
    if (!secrets || !cipher) return Promise.resolve();
    this._sending = this._sending
      .then(() => cipher.seal(JSON.stringify(message)))
      .then((sealed) => secrets.post(sealed))
      .catch((err: unknown) => error(`TabChannel@post: not sent (${errorKind(err)})`));
    return this._sending;
  }

  onMessage(listener: (message: TabMessage) => void): () => void {
    const entry = (message: TabMessage) => listener(message);
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  private _received(cipher: TokenCipher, sealed: string): void {
    this._receiving = this._receiving
      .then(async () => {
        const message = tabMessage(JSON.parse(await cipher.open(sealed)));
        if (!message) {
          error("TabChannel@receive: a message of no known form, dropped");
          return;
        }
        for (const listener of [...this._listeners]) {
          if (!this._listeners.has(listener)) continue;
          try {
            listener(message);
          } catch (err) {
            error(`TabChannel@receive: a listener failed (${errorKind(err)})`);
          }
        }
      })
      .catch((err: unknown) => error(`TabChannel@receive: dropped (${errorKind(err)})`));
  }
}

function tabMessage(value: unknown): TabMessage | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const m = value as Record<string, unknown>;
  if (m["kind"] === "signedOut" && (m["reason"] === "signedOut" || m["reason"] === "refused")) {
    return { kind: "signedOut", reason: m["reason"] };
  }
  const { from, accessToken, refreshToken } = m;
  if (
    m["kind"] === "renewed" &&
    typeof from === "string" &&
    typeof accessToken === "string" &&
    typeof refreshToken === "string" &&
    accessToken !== "" &&
    refreshToken !== ""
  ) {
    return { kind: "renewed", from, accessToken, refreshToken };
  }
  return undefined;
}
