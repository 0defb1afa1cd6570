/** The board mode the classroom follows; none (null) when neither applies. */
export const RecorderMode = {
  annotation: "annotation",
  deskShare: "deskShare",
} as const;

export type RecorderMode = (typeof RecorderMode)[keyof typeof RecorderMode];
