import { useId } from "react";
import type { ClassInfo } from "../../models/ClassInfo";
import { ClassTimeLine } from "./ClassTimeLine";

/** A finished class's card: its title, times and teacher. */
export function FinishedClassWidget({ info }: { info: ClassInfo }) {
  const titleId = useId();
  return (
    <article className="class-card class-card--finished" aria-labelledby={titleId}>
      <ClassTimeLine info={info} titleId={titleId} />
    </article>
  );
}
