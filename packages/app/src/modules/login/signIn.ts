import { describeError, error, systemClock, type Clock, type RespData } from "@lumeno/common";
import { actionScreen } from "../../http/actionScreen";
import { network } from "../../http/NetworkImpl";
import { networkFailureText, request } from "../../http/request";
import { appRequestScreen, type RequestScreen } from "../../http/RequestScreen";
import { LoginParams } from "../../models/LoginParams";
import type { LoginResult } from "../../models/LoginResult";
import type { UserInfo } from "../../models/UserInfo";
import { AppInfo } from "../../tools/AppInfo";
import { LocalHistoryStorage } from "../local_history/LocalHistoryStorage";
import { getOrgSetting } from "../local_history/orgSetting";
import { loginFailure } from "./loginFailureText";
import { signInAction } from "./signInAction";

export const notStudentText = "非学生暂不支持登录";

/** What a sign-in reads and writes; the shared pieces unless a test gives its own. */
export interface SignInDeps {
  readonly service: { login(params: LoginParams): Promise<RespData<LoginResult>> };
  /** Where the tokens go. */
  readonly session: { token: string; refreshToken: string };
  /** Where the user is recorded. */
  readonly history: { userInfo: UserInfo | undefined };
  /** Started, not waited for. */
  readonly fetchOrgSetting: () => Promise<void>;
  readonly screen: RequestScreen;
  readonly clock: Clock;
}

export function appSignInDeps(): SignInDeps {
  return {
    service: network,
    session: AppInfo.shared,
    history: LocalHistoryStorage.shared,
    fetchOrgSetting: getOrgSetting,
    screen: appRequestScreen,
    clock: systemClock,
  };
}

/** How a sign-in ended: the student signed in, or refused for the name and password typed. */
export interface SignInOutcome {
  readonly user?: UserInfo;
  /** What the user was told of a wrong name or password (or the lock-out it led to). */
  readonly wrongInputs?: string;
}

const failed: SignInOutcome = Object.freeze({});

/**
 * Signs a student in with a password: the loading indicator while the service answers, then
 * either the tokens and the user stored and the organisation setting on its way, or one toast
 * and nothing stored.
 */
export async function signIn(
  loginName: string,
  password: string,
  deps: SignInDeps = appSignInDeps(),
): Promise<SignInOutcome> {
  const screen = actionScreen(deps.screen, signInAction);
  let result;
  try {
    const params = new LoginParams(loginName, password);
    result = await request(
      () => deps.service.login(params),
      { loading: true, failureText: null },
      screen,
    );
  } catch (err) {
    error(`LoginWidget@_doLogin: ${describeError(err)}`);
    screen.toast(networkFailureText);
    return failed;
  }
  if (!result.ok) {
    const failure = loginFailure(result, deps.clock);
    if (failure === undefined) return failed;
    screen.toast(failure.text);
    return failure.wrongInputs ? { wrongInputs: failure.text } : failed;
  }
  const { tokenInfo, userInfo } = result.data;
  if (userInfo.userType !== 3) {
    screen.toast(notStudentText);
    return failed;
  }
  const accessToken = tokenInfo.accessToken ?? "";
  if (accessToken === "") {
    // signed in without a token, every request after would be refused
    error("LoginWidget@_doLogin: the answer carries no access token");
    screen.toast(networkFailureText);
    return failed;
  }
  deps.session.token = accessToken;
  deps.session.refreshToken = tokenInfo.refreshToken ?? "";
  deps.history.userInfo = userInfo;
  void deps.fetchOrgSetting();
  return { user: userInfo };
}
