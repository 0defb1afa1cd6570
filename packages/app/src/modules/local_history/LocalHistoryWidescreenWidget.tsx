import { useEffect, useState, type MouseEvent } from "react";
import type { UserInfo } from "../../models/UserInfo";
import { eventBus, type EventBus } from "../../tools/EventBus";
import { TavroEvent } from "../../tools/TavroEvent";
import { assetUrl } from "../../widgets/assetUrl";
import { TavroButton } from "../../widgets/TavroButton";
import { TavroCachedImage } from "../../widgets/TavroCachedImage";
import { LocalHistoryStorage } from "./LocalHistoryStorage";
import "./localHistory.css";

export interface LocalHistoryWidescreenWidgetProps {
  readonly storage?: LocalHistoryStorage;
  readonly events?: EventBus;
}

/**
 * The accounts used before, beside the sign-in form on a wide screen: tapping one fills in its
 * login name, the selected one can be removed, and typing a listed name selects it.
 */
export function LocalHistoryWidescreenWidget({
  storage = LocalHistoryStorage.shared,
  events = eventBus,
}: LocalHistoryWidescreenWidgetProps) {
  const [selected, setSelected] = useState(-1);
  // bumped when an entry is removed, so the list is read again
  const [, setRemovals] = useState(0);
  const users = storage.userInfoList;

  useEffect(
    () =>
      events.listen((event) => {
        if (event.name !== TavroEvent.nameChanged) return;
        const typed = typeof event.data === "string" ? event.data : "";
        setSelected((at) => selectionFor(storage.userInfoList, at, typed));
      }),
    [events, storage],
  );

  const choose = (at: number) => {
    setSelected(at);
    events.emit(new TavroEvent(TavroEvent.nameSelected, users[at]));
  };
  const remove = (user: UserInfo) => {
    storage.remove(user);
    setSelected(-1);
    setRemovals((n) => n + 1);
  };

  return (
    <aside className="history-list" aria-label="登录历史">
      <img className="history-list__background" src={assetUrl("images/login_bg_ws.png")} alt="" />
      {users.length === 0 ? (
        <img className="history-list__empty" src={assetUrl("images/login_logo_ws.png")} alt="" />
      ) : (
        <>
          <img
            className="history-list__top"
            src={assetUrl("images/login_logo_top_ws.png")}
            alt=""
          />
          <ul className="history-list__entries">
            {users.map((user, at) => (
              <li
                key={`${user.userId ?? "none"}-${at}`}
                className={
                  at === selected
                    ? "history-list__entry history-list__entry--selected"
                    : "history-list__entry"
                }
                onClick={() => choose(at)}
              >
                {/* the entry's own press, for the keyboard; a tap anywhere on it does the same */}
                <button
                  type="button"
                  className="history-list__choose"
                  aria-pressed={at === selected}
                >
                  <TavroCachedImage
                    url={user.avatar}
                    placeholder="images/header_default.png"
                    size={{ width: 32, height: 32 }}
                    radius="full"
                  />
                  <span className="history-list__name">{user.userName ?? ""}</span>
                </button>
                {at === selected && (
                  // the tap stays with the button, not the entry under it
                  <span className="history-list__delete" onClick={stopHere}>
                    <TavroButton
                      label="删除"
                      size={{ width: 24, height: 24 }}
                      onPressed={() => remove(user)}
                    >
                      <img
                        src={assetUrl("images/login_his_delete_ws.png")}
                        width={24}
                        height={24}
                        alt=""
                      />
                    </TavroButton>
                  </span>
                )}
              </li>
            ))}
          </ul>
        </>
      )}
    </aside>
  );
}

const stopHere = (event: MouseEvent) => event.stopPropagation();

/**
 * The selection after the sign-in form's name became `typed`: a selected entry of another
 * name is let go, and only then does a listed name select its first entry.
 */
function selectionFor(users: readonly UserInfo[], selected: number, typed: string): number {
  const current = users[selected];
  if (current !== undefined && (current.loginName ?? "") !== typed) return -1;
  return users.findIndex((user) => (user.loginName ?? "") === typed);
}
