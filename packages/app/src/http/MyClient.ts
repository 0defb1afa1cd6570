import {
  describeError,
  error,
  info,
  TavroHttpClient,
  type Clock,
  type RespData,
  type SentHeaders,
} from "@lumeno/common";
import { AppInfo } from "../tools/AppInfo";
import type { SignOutReason } from "../tools/TabChannel";
import { selectedBaseAddress } from "../tools/selectedEnvironment";
import { ResultCode, resultMessages } from "./ResultCode";
import { appSignOutScreen, type SignOutScreen } from "./SignOutScreen";

/** Where the client reads the access token, and what it clears on a refused token. */
export interface SessionTokens {
  /** "" when signed out. */
  readonly token: string;
  clear(reason?: SignOutReason): void;
  /** Whether a renewal of the session, in this tab or another, replaced `token`. */
  wasRenewed(token: string): Promise<boolean>;
  onSignedOutElsewhere(listener: (reason: SignOutReason) => void): () => void;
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
 * A code 2 ends the session only when it answers the token the session holds now: the tokens
 * are cleared, the user is told and taken to the sign-in page. An answer to a token since
 * replaced is only logged: a renewal's, by this tab or another, has the request sent once more
 * with the new token; a sign-out's, or an earlier sign-in's, ends nothing. So requests refused
 * together give one sign-out, and a late answer never ends a fresh session.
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

  override async shouldResend(resp: RespData<unknown>, sent: SentHeaders): Promise<boolean> {
    if (resp.code !== ResultCode.tokenError) return false;
    try {
      return await this._session().wasRenewed(sent["token"] ?? "");
    } catch (err) {
      error(`MyClient@shouldResend: ${describeError(err)}`);
      return false;
    }
  }

  override checkResult(resp: RespData<unknown>, sent: SentHeaders): void {
    const message = resp.code === undefined ? undefined : resultMessages.get(resp.code);
    if (message === undefined) return;
    error(`check result: code=${resp.code}, msg=${message}`);
    if (resp.code === ResultCode.tokenError) this._tokenRefused(sent["token"] ?? "");
  }

  /**
   * Shows this tab signed out whenever another tab signs the session out, as that tab showed
   * it; answers the call that stops following.
   */
  followOtherTabs(): () => void {
    return this._session().onSignedOutElsewhere((reason) => {
      this._signedOut = true;
      this._showSignedOut(reason);
    });
  }

  private _tokenRefused(sentToken: string): void {
    const session = this._session();
    if (sentToken !== session.token) {
      info("MyClient@checkResult: the refused token is no longer the session's, nothing ends");
      return;
    }
    if (this._signedOut && session.token === "") return;
    this._signedOut = true;
    session.clear("refused");
    this._showSignedOut("refused");
  }

  private _showSignedOut(reason: SignOutReason): void {
    // the caller still gets its answer when a screen step fails
    if (reason === "refused") attempt(() => this._screen.toast(MyClient.signedInElsewhere));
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
