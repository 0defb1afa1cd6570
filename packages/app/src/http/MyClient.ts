import { describeError, error, TavroHttpClient, type Clock, type RespData } from "@lumeno/common";
import { AppInfo } from "../tools/AppInfo";
import { selectedBaseAddress } from "../tools/selectedEnvironment";
import { ResultCode, resultMessages } from "./ResultCode";
import { appSignOutScreen, type SignOutScreen } from "./SignOutScreen";

/** Where the client reads the access token, and what it clears on a refused token. */
export interface SessionTokens {
  /** "" when signed out. */
  readonly token: string;
  clear(): void;
}

export interface MyClientOptions {
  /** The base address; by default the selected environment's, taken on first use. */
  readonly prefix?: string;
  readonly clock?: Clock;
  /** `AppInfo.shared` by default. */
  readonly session?: () => SessionTokens;
  readonly signOutScreen?: SignOutScreen;
}

/**
 * The client of every service endpoint: the service's base address, the headers of a student's
 * device and session, and the check that signs the user out when the service refuses the token.
 *
 * A session is the life of one access token. The first code 2 ends it: the tokens are cleared,
 * the user is told and taken to the sign-in page. Further answers of code 2 are only logged
 * until a new token is set by a sign-in or a token refresh, so requests refused together give
 * one sign-out.
 */
export class MyClient extends TavroHttpClient {
  static readonly signedInElsewhere = "你的帐号已在别处登录";

  private readonly _session: () => SessionTokens;
  private readonly _screen: SignOutScreen;
  private _signedOut = false;

  constructor(options: MyClientOptions = {}) {
    super(options.prefix, options.clock);
    this._session = options.session ?? (() => AppInfo.shared);
    this._screen = options.signOutScreen ?? appSignOutScreen;
  }

  protected override initialPrefix(): string {
    return selectedBaseAddress();
  }

  override getHeaders(): Record<string, string> {
    const headers: Record<string, string> = { ...super.getHeaders(), deviceType: "phone" };
    const token = this._session().token;
    if (token !== "") headers["token"] = token;
    return headers;
  }

  override checkResult(resp: RespData<unknown>): void {
    const message = resp.code === undefined ? undefined : resultMessages.get(resp.code);
    if (message === undefined) return;
    error(`check result: code=${resp.code}, msg=${message}`);
    if (resp.code === ResultCode.tokenError) this._tokenRefused();
  }

  private _tokenRefused(): void {
    const session = this._session();
    if (this._signedOut && session.token === "") return;
    this._signedOut = true;
    session.clear();
    // the caller still gets its answer when a screen step fails
    attempt(() => this._screen.toast(MyClient.signedInElsewhere));
    attempt(() => this._screen.goToLogin());
  }
}

function attempt(step: () => void): void {
  try {
    step();
  } catch (err) {
    error(`MyClient@checkResult: ${describeError(err)}`);
  }
}

/** The one client of the service API. */
export const client = new MyClient();
