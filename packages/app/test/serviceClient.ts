import type { Clock } from "@lumeno/common";
import { MyClient, type SessionTokens } from "../src/http/MyClient";
import { NetworkImpl } from "../src/http/NetworkImpl";
import { OrgImpl } from "../src/http/OrgImpl";
import type { SignOutScreen } from "../src/http/SignOutScreen";

/** The session's tokens in memory, as a test sets them, in a tab alone. */
export class MemorySession implements SessionTokens {
  token = "";
  refreshToken = "";

  clear(): void {
    this.token = "";
    this.refreshToken = "";
  }

  wasRenewed(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onSignedOutElsewhere(): () => void {
    return () => undefined;
  }
}

/** Counts what a refused token shows, without a screen. */
export class RecordingSignOutScreen implements SignOutScreen {
  readonly toasts: string[] = [];
  logins = 0;

  toast(message: string): void {
    this.toasts.push(message);
  }

  goToLogin(): void {
    this.logins++;
  }
}

/** Both services over one client of the service at `prefix`, with a recorded sign-out. */
export function serviceClient(prefix: string, clock?: Clock) {
  return serviceClientOf(new MemorySession(), prefix, clock);
}

/** The same over a session of the test's own. */
export function serviceClientOf<S extends SessionTokens>(
  session: S,
  prefix: string,
  clock?: Clock,
) {
  const screen = new RecordingSignOutScreen();
  const client = new MyClient({ prefix, clock, session: () => session, signOutScreen: screen });
  return {
    client,
    session,
    screen,
    network: new NetworkImpl(client),
    orgNetwork: new OrgImpl(client),
  };
}
