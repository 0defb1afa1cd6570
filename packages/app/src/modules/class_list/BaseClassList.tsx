import { useListenable } from "@lumeno/common/react";
import { useContext, useEffect, useState, type ReactNode } from "react";
import type { ClassInfo } from "../../models/ClassInfo";
import type { ClassType } from "../../models/ClassType";
import { useWidescreenMode } from "../../tools/useScreenMode";
import { TavroDefaultRefreshWidget } from "../../widgets/refresh/TavroDefaultRefreshWidget";
import { ClassDateHeader } from "./ClassDateHeader";
import { ClassListContext } from "./ClassListContext";
import { ClassListState, type ClassListDataHook } from "./ClassListState";
import "./classList.css";

export interface BaseClassListProps {
  readonly type: ClassType;
  readonly card: (info: ClassInfo, list: ClassListState) => ReactNode;
  /** Read once, when the list is made. */
  readonly dataHook?: ClassListDataHook;
}

/**
 * One kind of class list in its refresher, a date header before the first class of each day.
 * The list lives as long as the view: its loads, timer and subscriptions end with it.
 */
export function BaseClassList({ type, card, dataHook }: BaseClassListProps) {
  const deps = useContext(ClassListContext);
  const wide = useWidescreenMode();
  const [list] = useState(() => new ClassListState(type, deps, dataHook));
  useEffect(() => list.start(), [list]);
  useListenable(list);
  return (
    <TavroDefaultRefreshWidget
      controller={list.refresher}
      centerOffset={{ x: 0, y: wide ? -30 : -56 }}
      className="class-list"
    >
      <ol className="class-list__entries">
        {list.classes.map((info, i) => {
          const header = list.headers.get(i);
          return (
            <li
              key={info.meetingId ?? `\u0000${i}`}
              className={`class-list__entry${header === undefined ? "" : " class-list__entry--dated"}`}
            >
              {header !== undefined && <ClassDateHeader time={header} clock={deps.clock} />}
              {card(info, list)}
            </li>
          );
        })}
      </ol>
    </TavroDefaultRefreshWidget>
  );
}
