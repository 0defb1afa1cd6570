// Run as its own process with TZ set, so the zone is fixed before any date is made:
// node --import tsx timeTextsProbe.ts '[["millisecond2HourString", ms], ["isToday", ms, now], …]'
// prints the answers as JSON, in order. A clock-reading call takes "now" as its last argument.
import { ManualClock } from "@lumeno/common/testing";
import {
  isSameDay,
  isToday,
  millisecond2DateString,
  millisecond2HourString,
} from "../src/tools/timeTexts";

type Call = [string, ...number[]];

const answers = (JSON.parse(process.argv[2] ?? "[]") as Call[]).map(([name, ...args]) => {
  switch (name) {
    case "millisecond2HourString":
      return millisecond2HourString(args[0]!);
    case "millisecond2DateString":
      return millisecond2DateString(args[0]!);
    case "isSameDay":
      return isSameDay(args[0]!, args[1]!);
    case "isToday":
      return isToday(args[0]!, new ManualClock(args[1]!));
    default:
      throw new Error(`no such call: ${name}`);
  }
});
process.stdout.write(JSON.stringify(answers));
