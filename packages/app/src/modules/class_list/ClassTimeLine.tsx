import type { ClassInfo } from "../../models/ClassInfo";
import { millisecond2HourString } from "../../tools/timeTexts";

const hour = (ms: number | undefined) => (ms === undefined ? "" : millisecond2HourString(ms));

/** The card's title, which names the card, and its line of times and teacher. */
export function ClassTimeLine({ info, titleId }: { info: ClassInfo; titleId: string }) {
  return (
    <>
      <h3 id={titleId} className="class-card__title">
        {info.shortName ?? ""}
      </h3>
      <p className="class-card__line">
        <span>{`${hour(info.beginTime)}-${hour(info.endTime)}`}</span>
        <span className="class-card__teacher">{info.teacherName ?? ""}</span>
      </p>
    </>
  );
}
