import type { NetworkImpl } from "../../src/http/NetworkImpl";
import type { RequestScreen } from "../../src/http/RequestScreen";

/** What the profile page reaches outside itself; tests give their own. */
export interface MyPageDeps {
  readonly service: Pick<NetworkImpl, "requestMyInfo" | "logout">;
  readonly screen: RequestScreen;
  /** The signed-in session: clearing it empties the tokens and tells whatever hears of it. */
  readonly session: { clear(): void };
  /** The login history, whose cached current user goes with a sign-out. */
  readonly history: { clearUserInfo(): void };
  /** Opens the sign-in page with the navigation history cleared. */
  readonly goToLogin: () => void;
  /** The log lines kept for an export, oldest first. */
  readonly logLines: () => readonly string[];
  /** Hands a text to the user as a file. */
  readonly saveTextFile: (name: string, text: string) => void;
}
