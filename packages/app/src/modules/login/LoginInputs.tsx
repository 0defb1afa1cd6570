import { useListenable } from "@lumeno/common/react";
import { useId, useLayoutEffect, useRef } from "react";
import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent, Ref } from "react";
import { assetUrl } from "../../widgets/assetUrl";
import { TavroButton, TavroDefaultButton } from "../../widgets/TavroButton";
import type { LoginForm } from "./LoginForm";
import type { HistoryKeys } from "./useHistoryKeys";

export interface LoginInputsProps {
  readonly form: LoginForm;
  /**
   * Decides just whether the history button may appear; the sizes come from `width`.
   */
  readonly wide: boolean;
  /** Of the inputs and the buttons. */
  readonly width: number;
  /** The name input's box, under which a phone's history selector opens. */
  readonly nameBoxRef?: Ref<HTMLDivElement>;
  /** A phone's login history, which the name input then offers. */
  readonly historyKeys?: HistoryKeys;
  readonly onInvite: () => void;
}

// The input's buttons must not take its focus when pressed: losing it hides them before the
// tap lands.
const keepFocus = (event: PointerEvent | MouseEvent) => event.preventDefault();

/**
 * An input and its own buttons count as one for the focus, so that the keyboard reaches the
 * buttons without making them go.
 */
function fieldFocus(setFocused: (focused: boolean) => void) {
  // Meant to be spread on the element around the input. React's focus and blur events bubble, so
  // one pair of handlers hears the input and its buttons alike.
  return {
    onFocus: () => setFocused(true),
    onBlur: (event: FocusEvent<HTMLElement>) => {
      // `relatedTarget` is the element that receives the focus. Tabbing from the input to the
      // clear button stays inside the wrapper, so nothing is reported. When the focus goes nowhere
      // it is null, `contains` answers false and the field counts as left.
      if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
    },
  };
}

/** The name and password inputs, the sign-in button and the invitation entry. */
export function LoginInputs(props: LoginInputsProps) {
  const { form, wide, width, nameBoxRef, historyKeys, onInvite } = props;
  const nameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  useListenable(form);
  const failureId = useId();
  const wrong = form.failure !== "";
  // what a screen reader says of the inputs while the service refuses them
  const refused = wrong ? { "aria-invalid": true, "aria-describedby": failureId } : {};
  // after the drawing that shows the refusal, over the focus a closing indicator gives back
  useLayoutEffect(() => {
    if (form.takeRefocus()) passwordInput.current?.focus();
  });
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === "Enter" && form.canLogin) void form.doLogin();
  };
  return (
    <div className="login-inputs" style={{ width }}>
      <div
        className="login-field"
        ref={nameBoxRef}
        {...fieldFocus((focused) => form.setNameFocused(focused))}
      >
        <label className="login-field__text">
          <span className="login-field__label">用户名</span>
          <input
            ref={nameInput}
            name="loginName"
            className="login-field__input"
            placeholder="请输入用户名"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            value={form.name}
            onChange={(event) => form.setName(event.target.value)}
            {...refused}
            {...(historyKeys && {
              role: "combobox",
              "aria-expanded": !form.historyFolded,
              "aria-controls": form.historyFolded ? undefined : historyKeys.listId,
              "aria-activedescendant": historyKeys.activeId,
              onKeyDown: historyKeys.onKeyDown,
            })}
          />
        </label>
        {form.nameCanClear ? (
          <IconButton
            image="images/text_clear.png"
            label="清除用户名"
            onPressed={() => {
              form.setName("");
              nameInput.current?.focus();
            }}
          />
        ) : (
          <span className="login-field__space" />
        )}
        {!wide && form.hasHistory && (
          <IconButton
            image={form.historyFolded ? "images/arrow_down.png" : "images/arrow_up.png"}
            label="登录历史"
            onPressed={() => form.switchNameSelFold()}
          />
        )}
      </div>
      <div
        className="login-field login-field--password"
        {...fieldFocus((focused) => form.setPasswordFocused(focused))}
      >
        <label className="login-field__text">
          <span className="login-field__label">密码</span>
          <input
            ref={passwordInput}
            name="password"
            className="login-field__input"
            type={form.obscurePassword ? "password" : "text"}
            placeholder="请输入密码"
            autoComplete="current-password"
            autoCapitalize="off"
            spellCheck={false}
            value={form.password}
            onChange={(event) => form.setPassword(event.target.value)}
            {...refused}
            onKeyDown={submitOnEnter}
          />
        </label>
        {form.pwdCanClear && (
          <>
            <IconButton
              image="images/text_clear.png"
              label="清除密码"
              onPressed={() => {
                form.setPassword("");
                passwordInput.current?.focus();
              }}
            />
            <IconButton
              image={form.obscurePassword ? "images/eye_close.png" : "images/eye_open.png"}
              label={form.obscurePassword ? "显示密码" : "隐藏密码"}
              onPressed={() => form.toggleObscure()}
            />
          </>
        )}
      </div>
      {/* its line is always there, so a refusal does not move the form */}
      <p id={failureId} className="login-inputs__failure">
        {form.failure}
      </p>
      <TavroDefaultButton
        className="login-inputs__submit"
        size={{ width, height: 52 }}
        onPressed={form.canLogin ? () => void form.doLogin() : undefined}
      >
        登录
      </TavroDefaultButton>
      <TavroButton
        className="login-inputs__invite"
        style={{ foregroundColor: "#0168FF" }}
        onPressed={onInvite}
      >
        邀请码加入课堂
      </TavroButton>
    </div>
  );
}

/**
 * The label is the button's accessible name, as the picture has an empty alt. Browsers move the
 * focus as the default action of mousedown, so cancelling that keeps it in the input, while the
 * click still arrives.
 */
function IconButton(props: { image: string; label: string; onPressed: () => void }) {
  return (
    <TavroButton
      className="login-field__button"
      label={props.label}
      size={{ width: 40, height: 40 }}
      onPressed={props.onPressed}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
    >
      <img src={assetUrl(props.image)} width={24} height={24} alt="" draggable={false} />
    </TavroButton>
  );
}
