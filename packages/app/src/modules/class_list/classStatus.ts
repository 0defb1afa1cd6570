import { systemClock, type Clock } from "@lumeno/common";
import type { ClassInfo } from "../../models/ClassInfo";
import { isAfter, millisecond2CompareString } from "../../tools/timeTexts";

/** What an unfinished class's card shows of its time now. */
export interface ClassStatus {
  /** Now is past the start. */
  readonly started: boolean;
  /** Started and not ended: the only time "进入课堂" is enabled. */
  readonly canEnter: boolean;
  /** "已开始…" once started, "距离开课还有…" before. */
  readonly text: string;
}

/** The card's status of `info` at the clock's now; an absent time counts as 0. */
export function classStatus(info: ClassInfo, clock: Clock = systemClock): ClassStatus {
  const begin = info.beginTime ?? 0;
  const started = isAfter(begin, clock);
  const ended = isAfter(info.endTime ?? 0, clock);
  const since = millisecond2CompareString(begin, 0, clock);
  return {
    started,
    canEnter: started && !ended,
    text: started ? `已开始${since}` : `距离开课还有${since}`,
  };
}
