/** The role a participant has in the class; fixed when the user is made. */
export const UserRole = {
  speaker: "speaker",
  listener: "listener",
  unionspeaker: "unionspeaker",
  teachingListener: "teachingListener",
  teachingVisitor: "teachingVisitor",
  host: "host",
  master: "master",
} as const;

export type UserRole = (typeof UserRole)[keyof typeof UserRole];

const roleByText: ReadonlyMap<string, UserRole> = new Map<string, UserRole>([
  ["speaker", UserRole.speaker],
  ["unionspeaker", UserRole.unionspeaker],
  ["host", UserRole.host],
  ["master", UserRole.master],
  ["teachingListener", UserRole.teachingListener],
  ["teachingVisitor", UserRole.teachingVisitor],
]);

/** The role of a user-information record's role text; exact match, anything else is a listener. */
export function userRoleOf(text: string): UserRole {
  return roleByText.get(text) ?? UserRole.listener;
}

/** The role as log lines print it, "UserRole.speaker". */
export function userRoleText(role: UserRole): string {
  return `UserRole.${role}`;
}
