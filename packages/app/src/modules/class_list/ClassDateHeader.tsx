import type { Clock } from "@lumeno/common";
import { isToday, millisecond2DateString } from "../../tools/timeTexts";

/** The day above its first class: "今天" before the date when it is today. */
export function ClassDateHeader({ time, clock }: { time: number; clock: Clock }) {
  return (
    <h2 className="class-date-header">
      {isToday(time, clock) && <span className="class-date-header__today">今天</span>}
      <span className="class-date-header__date">{millisecond2DateString(time)}</span>
    </h2>
  );
}
