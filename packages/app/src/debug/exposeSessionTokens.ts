import { AppInfo } from "../tools/AppInfo";
import { TavroPreference } from "../tools/TavroPreference";

/** What end-to-end tests set and read of the session's tokens in a development or test build. */
export interface SessionProbe {
  /** Stores a refresh token as a sign-in does; resolves once it is stored. */
  storeRefreshToken(token: string): Promise<void>;
  /** Whether an access token is held. */
  hasAccessToken(): boolean;
}

declare global {
  interface Window {
    __lumenoSession?: SessionProbe;
  }
}

/** Puts the probe on `window`; the returned function takes it away. */
export function exposeSessionTokens(): () => void {
  const probe: SessionProbe = Object.freeze({
    storeRefreshToken: async (token: string) => {
      await TavroPreference.shared.load();
      AppInfo.shared.refreshToken = token;
      await TavroPreference.shared.settled();
    },
    hasAccessToken: () => AppInfo.shared.token !== "",
  });
  window.__lumenoSession = probe;
  return () => {
    if (window.__lumenoSession === probe) delete window.__lumenoSession;
  };
}
