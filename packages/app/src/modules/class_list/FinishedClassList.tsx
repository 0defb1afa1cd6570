/*
 * Draws BaseClassList for the finished classes, with a card that needs no clock and offers no
 * entering.
 */
import { ClassType } from "../../models/ClassType";
import { BaseClassList } from "./BaseClassList";
import { FinishedClassWidget } from "./FinishedClassWidget";

/** The finished classes. */
export function FinishedClassList() {
  return (
    <BaseClassList type={ClassType.finished} card={(info) => <FinishedClassWidget info={info} />} />
  );
}
