/*
 * Draws BaseClassList for the unfinished classes. One clock from the context serves both the
 * pruning of ended classes and the cards' status.
 */
import { useContext, useState } from "react";
import { ClassType } from "../../models/ClassType";
import { BaseClassList } from "./BaseClassList";
import { ClassListContext } from "./ClassListContext";
import type { ClassListDataHook } from "./ClassListState";
import { ClassPruning } from "./ClassPruning";
import { ProcessingClassWidget } from "./ProcessingClassWidget";

/** The classes that have not ended, each with its count-down and "进入课堂". */
export function UnfinishedClassList() {
  const { clock } = useContext(ClassListContext);
  // React calls a function given to useState, so the hook is returned from one; it then stays the
  // same across renders.
  const [pruning] = useState(() => {
    const hook: ClassListDataHook = (list) => new ClassPruning(list, clock);
    return hook;
  });
  return (
    <BaseClassList
      type={ClassType.unfinished}
      dataHook={pruning}
      card={(info, list) => (
        <ProcessingClassWidget info={info} clock={clock} onEnter={() => void list.enter(info)} />
      )}
    />
  );
}
