import type { ClassInfo } from "../../models/ClassInfo";
import { isSameDay } from "../../tools/timeTexts";

/**
 * Where the date headers go: position → the start time shown in the header, one before the
 * first class of each run of classes on the same local day, in the list's own order.
 * A class without a start time stays in the run before it.
 */
export function dateHeaders(classes: readonly ClassInfo[]): ReadonlyMap<number, number> {
  const headers = new Map<number, number>();
  let day = new Date(1970, 0, 1).getTime();
  classes.forEach((info, position) => {
    const begin = info.beginTime;
    if (begin === undefined || isSameDay(begin, day)) return;
    headers.set(position, begin);
    day = begin;
  });
  return headers;
}
