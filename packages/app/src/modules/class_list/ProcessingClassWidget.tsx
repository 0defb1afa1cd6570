import type { Clock } from "@lumeno/common";
import { useId } from "react";
import type { ClassInfo } from "../../models/ClassInfo";
import { assetUrl } from "../../widgets/assetUrl";
import { TavroDefaultButton } from "../../widgets/TavroButton";
import { ClassTimeLine } from "./ClassTimeLine";
import { classStatus } from "./classStatus";

export interface ProcessingClassWidgetProps {
  readonly info: ClassInfo;
  readonly clock: Clock;
  readonly onEnter: () => void;
}

/**
 * An unfinished class's card: how long until (or since) it starts, and "进入课堂", enabled
 * only between the start and the end. Drawn again, it follows the clock.
 */
export function ProcessingClassWidget({ info, clock, onEnter }: ProcessingClassWidgetProps) {
  const status = classStatus(info, clock);
  const timer = status.started ? "images/class_timer.png" : "images/class_timer_gray.png";
  const titleId = useId();
  return (
    <article className="class-card class-card--processing" aria-labelledby={titleId}>
      <ClassTimeLine info={info} titleId={titleId} />
      <hr className="class-card__divider" />
      <div className="class-card__row">
        <img src={assetUrl(timer)} width={16} height={16} alt="" />
        <span
          className={`class-card__status${status.started ? " class-card__status--started" : ""}`}
        >
          {status.text}
        </span>
        <TavroDefaultButton
          className="class-card__enter"
          size={{ width: 80, height: 32 }}
          // which class: every card's button says the same
          aria-describedby={titleId}
          onPressed={status.canEnter ? onEnter : undefined}
        >
          进入课堂
        </TavroDefaultButton>
      </div>
    </article>
  );
}
