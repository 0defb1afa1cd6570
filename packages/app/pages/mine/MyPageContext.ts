/*
 * Ties what the profile page needs from outside to the application's shared objects, and makes
 * that the context's default, so the page works without a provider and a test can supply its own.
 */
import { createContext } from "react";
import { clientLog } from "../../src/boot/clientLog";
import { network } from "../../src/http/NetworkImpl";
import { appRequestScreen } from "../../src/http/RequestScreen";
import { LocalHistoryStorage } from "../../src/modules/local_history/LocalHistoryStorage";
import { TavroRouter } from "../../src/router/TavroRouter";
import { AppInfo } from "../../src/tools/AppInfo";
import { saveTextFile } from "../../src/tools/saveTextFile";
import type { MyPageDeps } from "./MyPageDeps";

/** The application's own pieces, reached when used. */
export const appMyPageDeps: MyPageDeps = {
  service: network,
  screen: appRequestScreen,
  // AppInfo's listeners take the organisation setting with the tokens
  session: { clear: () => AppInfo.shared.clear() },
  history: { clearUserInfo: () => LocalHistoryStorage.shared.clearUserInfo() },
  goToLogin: () => TavroRouter.goto("/login", { clear: true }),
  logLines: () => clientLog.lines(),
  saveTextFile: (name, text) => saveTextFile(name, text),
};

/**
 * The default is one module-level object, so its identity holds across renders and the page's load
 * effect does not run again.
 */
export const MyPageContext = createContext<MyPageDeps>(appMyPageDeps);
