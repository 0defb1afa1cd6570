import { useListenable } from "@lumeno/common/react";
import type { KeyboardEvent, MouseEvent, PointerEvent, Ref } from "react";
import { assetUrl } from "../../widgets/assetUrl";
import { TavroButton, TavroDefaultButton } from "../../widgets/TavroButton";
import type { LoginForm } from "./LoginForm";
import type { HistoryKeys } from "./useHistoryKeys";

export interface LoginInputsProps {
  readonly form: LoginForm;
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

/** The name and password inputs, the sign-in button and the invitation entry. */
export function LoginInputs(props: LoginInputsProps) {
  const { form, wide, width, nameBoxRef, historyKeys, onInvite } = props;
  useListenable(form);
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === "Enter" && form.canLogin) void form.doLogin();
  };
  return (
    <div className="login-inputs" style={{ width }}>
      <div className="login-field" ref={nameBoxRef}>
        <label className="login-field__text">
          <span className="login-field__label">用户名</span>
          <input
            name="loginName"
            className="login-field__input"
            placeholder="请输入用户名"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            value={form.name}
            onChange={(event) => form.setName(event.target.value)}
            onFocus={() => form.setNameFocused(true)}
            onBlur={() => form.setNameFocused(false)}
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
            onPressed={() => form.setName("")}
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
      <div className="login-field login-field--password">
        <label className="login-field__text">
          <span className="login-field__label">密码</span>
          <input
            name="password"
            className="login-field__input"
            type={form.obscurePassword ? "password" : "text"}
            placeholder="请输入密码"
            autoComplete="current-password"
            autoCapitalize="off"
            spellCheck={false}
            value={form.password}
            onChange={(event) => form.setPassword(event.target.value)}
            onFocus={() => form.setPasswordFocused(true)}
            onBlur={() => form.setPasswordFocused(false)}
            onKeyDown={submitOnEnter}
          />
        </label>
        {form.pwdCanClear && (
          <>
            <IconButton
              image="images/text_clear.png"
              label="清除密码"
              onPressed={() => form.setPassword("")}
            />
            <IconButton
              image={form.obscurePassword ? "images/eye_close.png" : "images/eye_open.png"}
              label={form.obscurePassword ? "显示密码" : "隐藏密码"}
              onPressed={() => form.toggleObscure()}
            />
          </>
        )}
      </div>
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
