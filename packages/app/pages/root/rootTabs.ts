/** The student's tabs, in order: the profile, then the class lists. */
export const studentRouteList: readonly string[] = Object.freeze(["/mine", "/classList"]);

/** Teachers have no tabs of their own. */
export const teacherRouteList: readonly string[] = Object.freeze([]);

/** The tab list for a user type: the student's only for a student (3). */
export function routeListFor(userType: number | undefined): readonly string[] {
  return userType === 3 ? studentRouteList : teacherRouteList;
}
