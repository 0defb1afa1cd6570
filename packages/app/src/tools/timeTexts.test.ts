import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { ManualClock } from "@lumeno/common/testing";
import { isAfter, millisecond2CompareString } from "./timeTexts";

const minute = 60_000;
const hour = 60 * minute;
const now = Date.UTC(2024, 2, 3, 1, 30);

describe("millisecond2CompareString", () => {
  const clock = new ManualClock(now);
  it.each([
    ["59 minutes ago, 1 extra", now - 59 * minute, 1, "60分钟"],
    ["59 minutes 59 seconds ago", now - 59 * minute - 59_000, 0, "59分钟"],
    ["just now", now, 0, "0分钟"],
    ["2 hours ago", now - 2 * hour, 0, "2小时"],
    ["2 hours ago, the extra minute left out", now - 2 * hour, 1, "2小时"],
    ["2 hours 5 minutes ago", now - 2 * hour - 5 * minute, 0, "2小时5分钟"],
    ["1 hour 5 minutes ago, 1 extra", now - hour - 5 * minute, 1, "1小时5分钟"],
    ["25 hours ago", now - 25 * hour, 0, "25小时"],
    // a time to come counts toward zero, without sign: 11½ minutes left shows 11 + 1
    ["11½ minutes ahead, 1 extra", now + 11.5 * minute, 1, "12分钟"],
    ["30 seconds ahead", now + 30_000, 0, "0分钟"],
    ["2 hours 5 minutes ahead", now + 2 * hour + 5 * minute, 0, "2小时5分钟"],
    ["a time that is not a number", Number.NaN, 0, ""],
  ])("%s: %s", (_, ms, extra, text) => {
    expect(millisecond2CompareString(ms, extra, clock)).toBe(text);
  });
});

it.each([
  [now - 1, true],
  [now, false],
  [now + 1, false],
])("isAfter(%d) at %d: %s", (ms, after) => {
  expect(isAfter(ms, new ManualClock(now))).toBe(after);
});

// Local dates are read in a process of their own per zone: the zone of a running process is
// fixed once it has made its first date, and a Vitest worker has made many.
const probe = fileURLToPath(new URL("../../test/timeTextsProbe.ts", import.meta.url));
const root = fileURLToPath(new URL("../../../..", import.meta.url));

async function inZone(zone: string, calls: (string | number)[][]): Promise<unknown[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["--import", "tsx", probe, JSON.stringify(calls)],
    { cwd: root, env: { ...process.env, TZ: zone } },
  );
  return JSON.parse(stdout) as unknown[];
}

const sunday3March = Date.UTC(2024, 2, 3, 1, 30); // Shanghai 09:30 Sunday, New York 20:30 Saturday
const newYear = Date.UTC(2024, 11, 31, 23, 59);
const earlyJanuary = Date.UTC(2024, 0, 5, 16, 5);
// New York moves its clocks forward on 10 March 2024 at 02:00; that day has 23 hours
const lateOnTheShortDay = Date.UTC(2024, 2, 11, 3, 30); // New York 23:30 on the 10th
const earlyOnTheShortDay = Date.UTC(2024, 2, 10, 5, 30); // New York 00:30 on the 10th

const zoneTable: [string, (string | number)[], unknown, unknown][] = [
  // call, Asia/Shanghai, America/New_York
  ["hour", ["millisecond2HourString", sunday3March], "09:30", "20:30"],
  ["hour", ["millisecond2HourString", earlyJanuary], "00:05", "11:05"],
  ["hour", ["millisecond2HourString", Date.UTC(2024, 2, 10, 7, 30)], "15:30", "03:30"],
  ["date", ["millisecond2DateString", sunday3March], "3月3日（周日）", "3月2日（周六）"],
  ["date", ["millisecond2DateString", earlyJanuary], "1月6日（周六）", "1月5日（周五）"],
  ["date", ["millisecond2DateString", newYear], "1月1日（周三）", "12月31日（周二）"],
  [
    "date",
    ["millisecond2DateString", Date.UTC(2024, 8, 29, 12)],
    "9月29日（周日）",
    "9月29日（周日）",
  ],
  ["same day", ["isSameDay", sunday3March, sunday3March + 5 * hour], true, false],
  ["same day", ["isSameDay", sunday3March, sunday3March - 3 * hour], true, true],
  ["same day", ["isSameDay", newYear, newYear + 366 * 24 * hour], false, false],
  ["today", ["isToday", earlyOnTheShortDay, lateOnTheShortDay], false, true],
  ["today", ["isToday", lateOnTheShortDay - 1, lateOnTheShortDay], true, true],
  ["today", ["isToday", lateOnTheShortDay + 24 * hour, lateOnTheShortDay], false, false],
];

it("reads dates, hours and days in the device's local time", async () => {
  const calls = zoneTable.map(([, call]) => call);
  const [shanghai, newYork] = await Promise.all([
    inZone("Asia/Shanghai", calls),
    inZone("America/New_York", calls),
  ]);
  const seen = zoneTable.map(([what, call], i) => [what, call, shanghai[i], newYork[i]]);
  expect(seen).toEqual(zoneTable);
});
