import { ChangeNotifier, describeError, error } from "@lumeno/common";
import type { NetworkImpl } from "../../http/NetworkImpl";
import { networkFailureText } from "../../http/request";
import type { RequestScreen } from "../../http/RequestScreen";
import { graphemeCount, takeGraphemes } from "../../tools/graphemes";
import { invitationParams, type Invitation } from "./invitationParams";
import { joinByInviteCode, type JoinOutcome } from "./joinByInviteCode";

export const inviteCodeWrongText = "邀请码错误";
/** The nickname's limit, in characters a person sees. */
export const nicknameMax = 10;
export const codeLength = 6;
/** The action of the form's toasts: each join's outcome replaces the one before. */
export const invitationAction = "invitation";

/** What the form reaches outside itself; the dialog gives the real pieces. */
export interface InviteCodeFormDeps {
  readonly service: Pick<NetworkImpl, "loginByInviteCode">;
  /** This device's identity, made and kept once. */
  readonly deviceUuid: () => Promise<string>;
  /** The loading indicator and the toast. */
  readonly screen: RequestScreen;
  readonly initMe: (loginName: string, nickName: string, groupId: string) => void;
  readonly enterClass: (params: Record<string, unknown>) => void;
  /** Closes the dialog. */
  readonly close: () => void;
  /** Takes the focus from both inputs. */
  readonly blurInputs: () => void;
}

export interface InviteCodeFormOptions {
  /** The signed-in student's name: the nickname, shown and not to be changed. */
  readonly presetName?: string;
  /** What an invitation address filled in; cut to the inputs' rules. */
  readonly prefill?: Invitation;
}

/**
 * The invitation form's state and rules: which buttons show and work, and the join. The view
 * reports the inputs' accepted texts and focus and draws what this holds.
 */
export class InviteCodeForm extends ChangeNotifier {
  /** Off when the nickname is preset: then it is neither typed nor checked. */
  readonly isLoginNameValid: boolean;
  private _code: string;
  private _nickname: string;
  private _codeFocused = false;
  private _nameFocused = false;
  private _canLogin = false;
  private _codeCanClear = false;
  private _nameCanClear = false;
  private _failure = "";
  private _refocus = false;
  private _busy = false;

  constructor(
    private readonly _deps: InviteCodeFormDeps,
    { presetName = "", prefill }: InviteCodeFormOptions = {},
  ) {
    super();
    this.isLoginNameValid = presetName === "";
    this._nickname = this.isLoginNameValid ? filledNickname(prefill?.nickname ?? "") : presetName;
    this._code = takeGraphemes(prefill?.code ?? "", codeLength);
    this._checkCanLogin();
  }

  get code(): string {
    return this._code;
  }
  get nickname(): string {
    return this._nickname;
  }
  get canLogin(): boolean {
    return this._canLogin;
  }
  get codeCanClear(): boolean {
    return this._codeCanClear;
  }
  get nameCanClear(): boolean {
    return this._nameCanClear;
  }
  /** The last join's failure, shown under the inputs until they change; "" when none. */
  get failure(): string {
    return this._failure;
  }

  /** The last join refused the code typed: the code input is to be marked and described. */
  get codeRefused(): boolean {
    return this._failure === inviteCodeWrongText;
  }

  /**
   * Whether the code input should take the focus back now: a code sent from the keyboard was
   * refused. Answers true once.
   */
  takeRefocus(): boolean {
    const refocus = this._refocus;
    this._refocus = false;
    return refocus;
  }

  /** The code as the input accepted it. */
  setCode(text: string): void {
    if (text === this._code) return;
    this._code = text;
    this._edited();
  }

  /** The nickname as the input accepted it; a preset one stays. */
  setNickname(text: string): void {
    if (!this.isLoginNameValid || text === this._nickname) return;
    this._nickname = text;
    this._edited();
  }

  setCodeFocused(focused: boolean): void {
    if (focused === this._codeFocused) return;
    this._codeFocused = focused;
    this._checkPwdCanClear();
  }

  setNameFocused(focused: boolean): void {
    if (!this.isLoginNameValid || focused === this._nameFocused) return;
    this._nameFocused = focused;
    this._checkNameCanClear();
  }

  /** A tap on an empty part of the card. */
  resignFocus(): void {
    this._deps.blurInputs();
    this.setCodeFocused(false);
    this.setNameFocused(false);
  }

  /** "确定": asks the service, and enters the class or says why not. */
  async doLogin(): Promise<void> {
    if (!this._canLogin || this._busy) return;
    const typing = this._codeFocused || this._nameFocused;
    this.resignFocus();
    this._busy = true;
    this._setFailure("");
    const code = this._code;
    const nickname = this._nickname;
    try {
      const uuid = await this._deps.deviceUuid();
      const outcome = await joinByInviteCode(
        this._deps.service,
        code,
        uuid,
        nickname,
        this._deps.screen,
      );
      this._refocus = typing && outcome.kind === "refused";
      this._joined(outcome, uuid, { code, nickname });
    } catch (err) {
      error(`InviteCodeForm@doLogin: ${describeError(err)}`);
    } finally {
      this._busy = false;
    }
  }

  private _joined(outcome: JoinOutcome, uuid: string, invitation: Invitation): void {
    switch (outcome.kind) {
      case "joined":
        this._deps.close();
        this._deps.initMe(uuid, invitation.nickname, "");
        this._deps.enterClass(invitationParams(outcome.answer, invitation));
        return;
      case "signedOut":
        // the result check has signed out and said so; the sign-in page is next
        this._deps.close();
        return;
      case "refused":
        return this._failed(inviteCodeWrongText);
      case "unreachable":
        return this._failed(networkFailureText);
    }
  }

  private _failed(text: string): void {
    this._setFailure(text);
    this._deps.screen.toast(text, { action: invitationAction });
  }

  private _edited(): void {
    this._setFailure("");
    this.notifyListeners();
    this._checkCanLogin();
  }

  private _setFailure(text: string): void {
    if (text === this._failure) return;
    this._failure = text;
    this.notifyListeners();
  }

  private _checkCanLogin(): void {
    this._checkPwdCanClear();
    this._checkNameCanClear();
    const value = graphemeCount(this._code) === codeLength && this._nickname !== "";
    this._set(() => (this._canLogin = value), this._canLogin);
  }

  private _checkPwdCanClear(): void {
    const value = this._codeFocused && this._code !== "";
    this._set(() => (this._codeCanClear = value), this._codeCanClear);
  }

  private _checkNameCanClear(): void {
    const value = this._nameFocused && this._nickname !== "";
    this._set(() => (this._nameCanClear = value), this._nameCanClear);
  }

  /** Stores a flag and redraws only when it changed. */
  private _set(store: () => boolean, before: boolean): void {
    if (store() !== before) this.notifyListeners();
  }
}

/** A nickname from elsewhere, under the typed one's rules: the limit, no blank at either end. */
function filledNickname(text: string): string {
  return takeGraphemes(text, nicknameMax).trim();
}
