import { useListenable } from "@lumeno/common/react";
import { useState, type MouseEvent } from "react";
import { PageHeading } from "../../base/PageHeading";
import { fit } from "../../tools/screen";
import { useScreenSize } from "../../tools/useScreenMode";
import { assetUrl } from "../../widgets/assetUrl";
import { LocalHistoryNarrowScreenWidget } from "../local_history/LocalHistoryNarrowScreenWidget";
import { ConsentLine } from "./ConsentLine";
import { HiddenEntry } from "./HiddenEntry";
import { LoginInputs } from "./LoginInputs";
import type { LoginForm } from "./LoginForm";
import { useHistoryKeys } from "./useHistoryKeys";
import "./login.css";

export interface LoginWidgetProps {
  readonly form: LoginForm;
  readonly wide: boolean;
  /** The login history's names, most recent first, for a phone's selector. */
  readonly historyNames: () => readonly string[];
  readonly onInvite: () => void;
}

const loginTitle = "欢迎使用Lumeno";

/** The sign-in form: full screen on a phone, a centred box beside the history otherwise. */
export function LoginWidget({ form, wide, historyNames, onInvite }: LoginWidgetProps) {
  useListenable(form);
  useScreenSize();
  const [nameBox, setNameBox] = useState<HTMLDivElement | null>(null);
  const names = wide ? [] : historyNames();
  const historyKeys = useHistoryKeys({
    open: !form.historyFolded,
    names,
    toggle: () => form.switchNameSelFold(),
    choose: (name) => form.chooseName(name),
  });

  // a tap on the page itself, not on an input or a button
  const tapOutside = (event: MouseEvent) => {
    if (!(event.target as Element).closest("input, button, label")) form.resignFocus();
  };

  if (wide) {
    return (
      <div className="login login--wide" onClick={tapOutside}>
        <div className="login__box">
          <PageHeading className="login__title">{loginTitle}</PageHeading>
          <LoginInputs form={form} wide width={400} onInvite={onInvite} />
        </div>
        <HiddenEntry form={form} />
      </div>
    );
  }
  return (
    <div className="login login--narrow" onClick={tapOutside}>
      <PageHeading className="tavro-visually-hidden">{loginTitle}</PageHeading>
      <div className="login__header">
        <img className="login__header-background" src={assetUrl("images/launch_bg.png")} alt="" />
        <img
          className="login__logo"
          src={assetUrl("images/login_logo.png")}
          alt=""
          style={{ top: `calc(env(safe-area-inset-top, 0px) + ${fit(76)}px)` }}
        />
      </div>
      <LoginInputs
        form={form}
        wide={false}
        width={fit(327)}
        nameBoxRef={setNameBox}
        historyKeys={form.hasHistory ? historyKeys : undefined}
        onInvite={onInvite}
      />
      <div className="login__gap" />
      <ConsentLine form={form} />
      <HiddenEntry form={form} />
      {!form.historyFolded && (
        <LocalHistoryNarrowScreenWidget
          text={form.selectorText}
          names={names}
          anchor={nameBox}
          keys={historyKeys}
          onChoose={(name) => form.chooseName(name)}
        />
      )}
    </div>
  );
}
