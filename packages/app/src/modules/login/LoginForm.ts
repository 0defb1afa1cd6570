import { ChangeNotifier } from "@lumeno/common";
import { UserInfo } from "../../models/UserInfo";
import type { EventBus } from "../../tools/EventBus";
import { TavroEvent } from "../../tools/TavroEvent";
import type { ToastOptions } from "../../widgets/dialog/ToastQueue";
import type { SignInOutcome } from "./signIn";
import { signInAction } from "./signInAction";

export const consentText = "请勾选“用户协议”与“隐私政策”";

/** What the form reaches outside itself; the page gives the real pieces. */
export interface LoginFormDeps {
  /** The layout in force now. */
  readonly wide: () => boolean;
  /** The login history's names, most recent first. */
  readonly historyNames: () => readonly string[];
  readonly events: EventBus;
  /** Six letters "A" and "B". */
  readonly unlockSequence: () => string;
  readonly signIn: (loginName: string, password: string) => Promise<SignInOutcome>;
  /** Where a signed-in student goes, with the navigation history cleared. */
  readonly signedIn: (wide: boolean) => void;
  readonly openTestPage: () => void;
  readonly toast: (message: string, options?: ToastOptions) => void;
  /** Takes the focus from both inputs. */
  readonly blurInputs: () => void;
}

/**
 * The sign-in form's state and rules: which buttons show and work, the history selector of a
 * phone, the consent a phone asks for, and the hidden entry to the environment page. The view
 * reports the inputs' texts and focus and draws what this holds.
 */
export class LoginForm extends ChangeNotifier {
  private _name = "";
  private _password = "";
  private _nameFocused = false;
  private _pwdFocused = false;
  private _canLogin = false;
  private _pwdCanClear = false;
  private _nameCanClear = false;
  private _agreed = false;
  private _consentTouched = false;
  private _obscurePassword = true;
  private _historyFolded = true;
  private _selectorText = "";
  private _selectedUser: UserInfo | undefined;
  private _entered = "";
  private _busy = false;
  private _failure = "";
  private _refocus = false;

  constructor(private readonly _deps: LoginFormDeps) {
    super();
  }

  /** Takes the wide history list's choices from the event bus; answers the call that stops. */
  attachEvents(): () => void {
    return this._deps.events.listen((event) => {
      if (event.name === TavroEvent.nameSelected) this._nameSelected(event.data);
    });
  }

  get name(): string {
    return this._name;
  }
  get password(): string {
    return this._password;
  }
  get canLogin(): boolean {
    return this._canLogin;
  }
  get pwdCanClear(): boolean {
    return this._pwdCanClear;
  }
  get nameCanClear(): boolean {
    return this._nameCanClear;
  }
  get agreed(): boolean {
    return this._agreed;
  }
  get obscurePassword(): boolean {
    return this._obscurePassword;
  }
  get historyFolded(): boolean {
    return this._historyFolded;
  }
  /** The name text when the selector opened; its row is marked. */
  get selectorText(): string {
    return this._selectorText;
  }
  /**
   * Why the last sign-in refused the name and password typed, shown under them until either
   * changes; "" when none.
   */
  get failure(): string {
    return this._failure;
  }
  /**
   * Whether the password input should take the focus back now: the name and password asked
   * for from the keyboard were refused. Answers true once.
   */
  takeRefocus(): boolean {
    const refocus = this._refocus;
    this._refocus = false;
    return refocus;
  }
  /** Whether a phone shows the selector's button: only with a history to choose from. */
  get hasHistory(): boolean {
    return this._deps.historyNames().length > 0;
  }

  /** The name text as the user edited it. */
  setName(text: string): void {
    if (text === this._name) return;
    this._name = text;
    this._failure = "";
    this.notifyListeners();
    this._loginNameChanged();
  }

  setPassword(text: string): void {
    if (text === this._password) return;
    this._password = text;
    this._failure = "";
    this.notifyListeners();
    this._checkCanLogin();
  }

  setNameFocused(focused: boolean): void {
    if (focused === this._nameFocused) return;
    this._nameFocused = focused;
    this._checkNameCanClear();
  }

  setPasswordFocused(focused: boolean): void {
    if (focused === this._pwdFocused) return;
    this._pwdFocused = focused;
    this._checkPwdCanClear();
  }

  toggleObscure(): void {
    this._obscurePassword = !this._obscurePassword;
    this.notifyListeners();
  }

  toggleAgreed(): void {
    this._agreed = !this._agreed;
    this._consentTouched = true;
    this.notifyListeners();
    this._checkCanLogin();
  }

  /** The selector's button. */
  switchNameSelFold(): void {
    this._switchNameSelFold();
  }

  /** A name chosen in the selector. */
  chooseName(name: string): void {
    if (!this._historyFolded) this._switchNameSelFold();
    this.setName(name);
  }

  /** A tap outside the inputs. */
  resignFocus(): void {
    this._deps.blurInputs();
    this._nameFocused = false;
    this._pwdFocused = false;
    if (!this._historyFolded) this._switchNameSelFold();
    this._checkCanLogin();
  }

  /** The hidden buttons: "A" on the left, "B" on the right, none in the middle to start over. */
  hiddenPress(letter: "A" | "B" | null): void {
    if (letter === null) {
      this._entered = "";
      return;
    }
    this._entered += letter;
    this._checkPwd();
  }

  async doLogin(): Promise<void> {
    const typing = this._nameFocused || this._pwdFocused;
    this.resignFocus();
    if (this._busy) return;
    const wide = this._deps.wide();
    if (!wide && !this._agreed) {
      this._deps.toast(consentText, { action: signInAction });
      this._consentTouched = true;
      this._checkCanLogin();
      return;
    }
    this._busy = true;
    this._setFailure("");
    try {
      const { user, wrongInputs } = await this._deps.signIn(this._name, this._password);
      if (user) {
        this._deps.signedIn(wide);
      } else {
        this._refocus = typing && wrongInputs !== undefined;
        this._setFailure(wrongInputs ?? "");
      }
    } finally {
      this._busy = false;
    }
  }

  private _loginNameChanged(): void {
    if (this._selectedUser === undefined || this._name !== this._selectedUser.loginName) {
      this._selectedUser = undefined;
      this._deps.events.emit(new TavroEvent(TavroEvent.nameChanged, this._name));
    }
    this._checkCanLogin();
  }

  private _nameSelected(data: unknown): void {
    if (!this._deps.wide() || !(data instanceof UserInfo)) return;
    this._selectedUser = data;
    this._name = data.loginName ?? "";
    this._failure = "";
    this.notifyListeners();
    this._checkCanLogin();
  }

  private _checkCanLogin(): void {
    this._checkPwdCanClear();
    this._checkNameCanClear();
    const filled = this._name !== "" && this._password !== "";
    // a phone asks for consent once it was refused for it, or the box was touched
    const consent = this._deps.wide() || !this._consentTouched || this._agreed;
    this._set(() => (this._canLogin = filled && consent), this._canLogin);
  }

  private _checkPwdCanClear(): void {
    const value = this._pwdFocused && this._password !== "";
    this._set(() => (this._pwdCanClear = value), this._pwdCanClear);
  }

  private _checkNameCanClear(): void {
    const value = this._nameFocused && this._name !== "";
    this._set(() => (this._nameCanClear = value), this._nameCanClear);
    const opening = this._historyFolded && this._nameFocused && this._name === "";
    if (opening || !this._historyFolded) this._switchNameSelFold();
  }

  private _switchNameSelFold(): void {
    // closing always works, whatever became of the layout or the history meanwhile
    if (this._historyFolded && (this._deps.wide() || !this.hasHistory)) return;
    this._historyFolded = !this._historyFolded;
    if (!this._historyFolded) this._selectorText = this._name;
    this.notifyListeners();
  }

  private _checkPwd(): void {
    if (this._entered === this._deps.unlockSequence()) this._deps.openTestPage();
  }

  private _setFailure(text: string): void {
    if (text === this._failure) return;
    this._failure = text;
    this.notifyListeners();
  }

  /** Stores a flag and redraws only when it changed. */
  private _set(store: () => boolean, before: boolean): void {
    if (store() !== before) this.notifyListeners();
  }
}
