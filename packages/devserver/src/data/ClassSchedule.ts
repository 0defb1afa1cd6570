import type { DemoClass, StartRule } from "./DemoData";

/** One class with real times, as the class list answers it. */
export interface ScheduledClass {
  readonly meetingId: string;
  readonly shortName: string;
  readonly groupId: string;
  readonly beginTime: number;
  readonly endTime: number;
  readonly meetingType: number;
  readonly isUnion: boolean;
  readonly teacherName: string;
  /** Login name of the account that teaches it. */
  readonly teacher?: string;
  readonly query?: number;
}

/** The demo classes placed on the calendar once, relative to the moment the service started. */
export class ClassSchedule {
  readonly classes: readonly ScheduledClass[];
  private readonly _byId: Map<string, ScheduledClass>;

  constructor(classes: readonly DemoClass[], startedAt: number) {
    this.classes = classes.map((c) => {
      const beginTime = startTime(c.start, startedAt);
      const { start: _start, minutes, ...rest } = c;
      return { ...rest, beginTime, endTime: beginTime + minutes * 60_000 };
    });
    this._byId = new Map(this.classes.map((c) => [c.meetingId, c]));
  }

  byId(meetingId: string): ScheduledClass | undefined {
    return this._byId.get(meetingId);
  }

  /** Classes not ended at `now`, soonest first. */
  unfinished(now: number, groups: ReadonlySet<string>): ScheduledClass[] {
    return this.classes
      .filter((c) => groups.has(c.groupId) && c.endTime > now)
      .sort((a, b) => a.beginTime - b.beginTime);
  }

  /** Classes ended at `now`, most recent first. */
  finished(now: number, groups: ReadonlySet<string>): ScheduledClass[] {
    return this.classes
      .filter((c) => groups.has(c.groupId) && c.endTime <= now)
      .sort((a, b) => b.beginTime - a.beginTime);
  }
}

function startTime(rule: StartRule, now: number): number {
  if ("inMinutes" in rule) return now + rule.inMinutes * 60_000;
  const day = new Date(now);
  const [hours, minutes] = rule.at.split(":").map(Number) as [number, number];
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + rule.days,
    hours,
    minutes,
  ).getTime();
}
