import { systemClock, type Clock } from "@lumeno/common";

// The texts of the class lists and the sign-in page, in the device's local time. A time that
// is not a number (a broken record) gives an empty text, or false.

const weekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const hourMs = 3_600_000;
const minuteMs = 60_000;

/** "HH:mm" of `ms`. */
export function millisecond2HourString(ms: number): string {
  if (!Number.isFinite(ms)) return "";
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Month and day with the weekday: "3月3日（周日）". */
export function millisecond2DateString(ms: number): string {
  if (!Number.isFinite(ms)) return "";
  const date = new Date(ms);
  return `${date.getMonth() + 1}月${date.getDate()}日（${weekdays[date.getDay()]}）`;
}

/**
 * The time from `ms` until now in hours and minutes, without sign (a time to come counts the
 * same): "12分钟", "2小时", "2小时5分钟". `extraMinutes` is added only when under an hour.
 */
export function millisecond2CompareString(
  ms: number,
  extraMinutes = 0,
  clock: Clock = systemClock,
): string {
  if (!Number.isFinite(ms)) return "";
  const elapsed = clock.now() - ms;
  const hours = Math.trunc(elapsed / hourMs);
  const minutes = Math.trunc(elapsed / minuteMs) - 60 * hours;
  if (hours === 0) return `${Math.abs(minutes) + extraMinutes}分钟`;
  if (minutes === 0) return `${Math.abs(hours)}小时`;
  return `${Math.abs(hours)}小时${Math.abs(minutes)}分钟`;
}

/** Whether `a` and `b` fall on the same local day. */
export function isSameDay(a: number, b: number): boolean {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/** Whether `ms` falls on today. */
export function isToday(ms: number, clock: Clock = systemClock): boolean {
  return isSameDay(ms, clock.now());
}

/** Whether now is later than `ms`. */
export function isAfter(ms: number, clock: Clock = systemClock): boolean {
  return clock.now() > ms;
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
