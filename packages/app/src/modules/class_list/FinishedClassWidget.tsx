import type { ClassInfo } from "../../models/ClassInfo";
import { ClassTimeLine } from "./ClassTimeLine";

/** A finished class's card: its title, times and teacher. */
export function FinishedClassWidget({ info }: { info: ClassInfo }) {
  return (
    <article className="class-card class-card--finished">
      <ClassTimeLine info={info} />
    </article>
  );
}
