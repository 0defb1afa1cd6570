import { UserManager } from "@lumeno/classroom";
import { useListenable } from "@lumeno/common/react";
import { useId, useLayoutEffect } from "react";
import type { FocusEvent, FormEvent, MouseEvent, PointerEvent } from "react";
import { network } from "../../http/NetworkImpl";
import { appRequestScreen } from "../../http/RequestScreen";
import { TavroRouter } from "../../router/TavroRouter";
import { AppInfo } from "../../tools/AppInfo";
import { checkDevicesThenEnter } from "../device_check/checkDevicesThenEnter";
import { GraphemeLimitFormatter } from "../../tools/GraphemeLimitFormatter";
import { RegexFormatter } from "../../tools/RegexFormatter";
import { chainFormatters } from "../../tools/TextFormatter";
import { TavroPreference } from "../../tools/TavroPreference";
import { useFilteredInput, type FilteredInput } from "../../tools/useFilteredInput";
import { useWidescreenMode } from "../../tools/useScreenMode";
import { assetUrl } from "../../widgets/assetUrl";
import { TavroButton, TavroCancelButton, TavroDefaultButton } from "../../widgets/TavroButton";
import { TavroDialog, type DialogShowOptions } from "../../widgets/dialog/TavroDialog";
import type { DialogHandle } from "../../widgets/dialog/DialogHandle";
import {
  codeLength,
  InviteCodeForm,
  nicknameMax,
  type InviteCodeFormDeps,
  type InviteCodeFormOptions,
} from "./InviteCodeForm";
import "./inviteCode.css";

const title = "邀请码加入课堂";

// The limit first: what it lets through must then have no blank at either end.
const nicknameRule = chainFormatters(
  new GraphemeLimitFormatter(nicknameMax),
  new RegexFormatter("^\\S(.*\\S)?$"),
);
const codeRule = new GraphemeLimitFormatter(codeLength);

/** The application's own pieces, closing `dialog`. */
function appDeps(dialog: TavroDialog): InviteCodeFormDeps {
  return {
    service: network,
    deviceUuid: async () => {
      await TavroPreference.shared.load();
      return AppInfo.shared.uuid;
    },
    screen: appRequestScreen,
    initMe: (loginName, nickName, groupId) =>
      UserManager.shared.initMe(loginName, nickName, groupId),
    enterClass: (params) => checkDevicesThenEnter(() => TavroRouter.goto("/classRoom", { params })),
    close: () => dialog.dismiss(),
    blurInputs: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLInputElement && focused.closest(".invite-code")) focused.blur();
    },
  };
}

/**
 * The way into one class by invitation code. With a preset nickname (the signed-in student's
 * name, from the class lists) the nickname is that one and cannot be changed; filled in by an
 * invitation address, it joins as soon as it is shown.
 */
export class InviteCodeDialog extends TavroDialog {
  readonly form: InviteCodeForm;
  private readonly _joinAtOnce: boolean;

  constructor(
    options: InviteCodeFormOptions = {},
    deps: (dialog: InviteCodeDialog) => InviteCodeFormDeps = appDeps,
  ) {
    super();
    this.form = new InviteCodeForm(deps(this), options);
    this._joinAtOnce = options.prefill !== undefined;
  }

  override get label(): string {
    return title;
  }

  /** As its close button does. */
  override escape(): void {
    this.dismiss();
  }

  override show(options?: DialogShowOptions): DialogHandle | undefined {
    const handle = super.show(options);
    if (handle && this._joinAtOnce) void this.form.doLogin();
    return handle;
  }

  body() {
    return <InviteCodeWidget form={this.form} onClose={() => this.dismiss()} />;
  }
}

// The inputs' buttons must not take the focus when pressed: losing it hides them before the
// tap lands.
const keepFocus = (event: PointerEvent | MouseEvent) => event.preventDefault();

/** The dialog's card; kept to this module, as the form state it draws is the dialog's own. */
function InviteCodeWidget({ form, onClose }: { form: InviteCodeForm; onClose: () => void }) {
  useListenable(form);
  const wide = useWidescreenMode();
  const nickname = useFilteredInput(nicknameRule, form.nickname, (text) => form.setNickname(text));
  const code = useFilteredInput(codeRule, form.code, (text) => form.setCode(text));
  const preset = !form.isLoginNameValid;
  const failureId = useId();
  const codeInput = code.inputRef;
  // after the drawing that shows the refusal, over the focus a closing indicator gives back
  useLayoutEffect(() => {
    if (form.takeRefocus()) codeInput.current?.focus();
  });

  // Enter in an input presses "确定" when it works; the press is the join.
  const submit = (event: FormEvent) => event.preventDefault();
  const tapCard = (event: MouseEvent) => {
    const target = event.target as Element;
    if (!target.closest("input, button, label")) form.resignFocus();
  };

  return (
    <form
      className={`invite-code ${wide ? "invite-code--wide" : "invite-code--narrow"}`}
      onSubmit={submit}
      onClick={tapCard}
      noValidate
    >
      <div className="invite-code__header">
        <h2 className="invite-code__title" data-dialog-title>
          {title}
        </h2>
        <TavroButton label="关闭" size={{ width: 24, height: 24 }} onPressed={onClose}>
          <img src={assetUrl("images/invite_code_close_ws.png")} width={24} height={24} alt="" />
        </TavroButton>
      </div>
      <Field
        className="invite-code__nickname"
        name="nickname"
        label="昵称"
        hint="请输入昵称"
        input={nickname}
        disabled={preset}
        canClear={form.nameCanClear}
        clearLabel="清除昵称"
        onFocus={(focused) => form.setNameFocused(focused)}
        onClear={() => form.setNickname("")}
      />
      <Field
        className="invite-code__code"
        name="code"
        label="邀请码"
        hint="请输入邀请码"
        input={code}
        numeric
        refusedBy={form.codeRefused ? failureId : undefined}
        canClear={form.codeCanClear}
        clearLabel="清除邀请码"
        onFocus={(focused) => form.setCodeFocused(focused)}
        onClear={() => form.setCode("")}
      />
      <div className="invite-code__gap">
        {/* its line is always there, so an error does not move the form; the toast reads it out */}
        <p id={failureId} className="invite-code__error">
          {form.failure}
        </p>
      </div>
      <div className="invite-code__buttons">
        <TavroCancelButton className="invite-code__button" onPressed={onClose}>
          取消
        </TavroCancelButton>
        <TavroDefaultButton
          className="invite-code__button"
          type="submit"
          onPressed={form.canLogin ? () => void form.doLogin() : undefined}
        >
          确定
        </TavroDefaultButton>
      </div>
    </form>
  );
}

interface FieldProps {
  readonly className: string;
  readonly name: string;
  readonly label: string;
  readonly hint: string;
  readonly input: FilteredInput;
  readonly disabled?: boolean;
  readonly numeric?: boolean;
  /** The line that says why the service refused what was typed, while it does. */
  readonly refusedBy?: string;
  readonly canClear: boolean;
  readonly clearLabel: string;
  readonly onFocus: (focused: boolean) => void;
  readonly onClear: () => void;
}

/**
 * One labelled input with its clear button, whose place is kept while it is hidden. The input
 * and its button count as one for the focus, so that the keyboard reaches the button.
 */
function Field(props: FieldProps) {
  const { input } = props;
  const id = `invite-code-${props.name}`;
  const clear = () => {
    input.setValue("");
    props.onClear();
    input.inputRef.current?.focus();
  };
  const blur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) props.onFocus(false);
  };
  return (
    <div
      className={`invite-field ${props.className}`}
      onFocus={() => props.onFocus(true)}
      onBlur={blur}
    >
      <label className="invite-field__label" htmlFor={id}>
        {props.label}
      </label>
      <input
        {...input.inputProps}
        id={id}
        name={props.name}
        className="invite-field__input"
        placeholder={props.hint}
        disabled={props.disabled}
        inputMode={props.numeric ? "numeric" : undefined}
        aria-invalid={props.refusedBy ? true : undefined}
        aria-describedby={props.refusedBy}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
      />
      {props.canClear ? (
        <TavroButton
          className="invite-field__clear"
          label={props.clearLabel}
          size={{ width: 40, height: 40 }}
          onPressed={clear}
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
        >
          <img src={assetUrl("images/text_clear.png")} width={28} height={28} alt="" />
        </TavroButton>
      ) : (
        <span className="invite-field__clear" />
      )}
    </div>
  );
}
