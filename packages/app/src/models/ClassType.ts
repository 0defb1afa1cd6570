/** The kind of a class list; its ordinal is what the list request sends as "type". */
export const ClassType = {
  unfinished: 0,
  finished: 1,
} as const;

export type ClassType = (typeof ClassType)[keyof typeof ClassType];
