/*
 * Connects the profile page to the application's real network, request screen, session, history
 * and router, and makes that set the context's default. The page thus needs no provider, and a
 * provider replaces the set as a whole.
 */
import { createContext } from "react";
import { network } from "../../src/http/NetworkImpl";
import { appRequestScreen } from "../../src/http/RequestScreen";
import { LocalHistoryStorage } from "../../src/modules/local_history/LocalHistoryStorage";
import { TavroRouter } from "../../src/router/TavroRouter";
import { AppInfo } from "../../src/tools/AppInfo";
import type { MyPageDeps } from "./MyPageDeps";

/** The application's own pieces, reached when used. */
export const appMyPageDeps: MyPageDeps = {
  service: network,
  screen: appRequestScreen,
  // AppInfo's listeners take the organisation setting with the tokens
  session: { clear: () => AppInfo.shared.clear() },
  history: { clearUserInfo: () => LocalHistoryStorage.shared.clearUserInfo() },
  goToLogin: () => TavroRouter.goto("/login", { clear: true }),
};

/**
 * The default is one constant object, so it does not set off MyPage's loading effect again.
 */
export const MyPageContext = createContext<MyPageDeps>(appMyPageDeps);
