import type { ClassSchedule, ScheduledClass } from "../data/ClassSchedule";
import type { DemoAccount } from "../data/DemoData";
import { codes } from "../http/envelope";

/** The user type of a teacher's account. */
const TEACHER_USER_TYPE = 2;

export type ClassState = "live" | "upcoming" | "ended" | "cancelled";

/** One of a teacher's classes, as the teacher's page lists it. */
export interface TeacherClass {
  readonly meetingId: string;
  readonly shortName: string;
  readonly beginTime: number;
  readonly endTime: number;
  readonly state: ClassState;
}

export function isTeacher(account: DemoAccount | undefined): account is DemoAccount {
  return account?.userInfo.userType === TEACHER_USER_TYPE;
}

export function classState(c: ScheduledClass, now: number): ClassState {
  if (c.query === codes.classGone) return "cancelled";
  if (c.query !== undefined || c.endTime <= now) return "ended";
  return c.beginTime <= now ? "live" : "upcoming";
}

/** Whether the teacher may teach the class live now: its own, neither over nor cancelled. */
export function mayTeach(c: ScheduledClass, loginName: string, now: number): boolean {
  const state = classState(c, now);
  return c.teacher === loginName && (state === "live" || state === "upcoming");
}

/** The teacher's classes: those it may teach first, soonest first, then the others, latest first. */
export function teacherClasses(
  schedule: ClassSchedule,
  loginName: string,
  now: number,
): TeacherClass[] {
  const own = schedule.classes.filter((c) => c.teacher === loginName);
  const open = own.filter((c) => mayTeach(c, loginName, now));
  const closed = own.filter((c) => !mayTeach(c, loginName, now));
  return [
    ...open.sort((a, b) => a.beginTime - b.beginTime),
    ...closed.sort((a, b) => b.beginTime - a.beginTime),
  ].map((c) => ({
    meetingId: c.meetingId,
    shortName: c.shortName,
    beginTime: c.beginTime,
    endTime: c.endTime,
    state: classState(c, now),
  }));
}
