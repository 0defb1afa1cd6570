/**
 * Frames a client must drop without harm, mixed into a lesson on demand: broken JSON, unknown
 * types, wrong value types, a group holding an unknown member and a nested group, and text
 * that is not a frame at all. None of them addresses a layer that takes effect.
 */
export const malformedFrames: readonly string[] = [
  "[[0], 2]",
  "[[0], 97, 1]",
  "c[2]",
  "c[7, 1]",
  "{not json",
  "[[3], 4, 1,",
  'c[1, "two", 3]',
  '[[0], "100"]',
  "[0, 0, [[[0], 77, 1], [0, 0, []]]]",
  "[[2], 4, 990001, 1, 3, 0, 5]",
  "[[2], 1, 4, 990002, [[8, 1]]]",
  "c[104, [[null]]]",
  "x[1, 2]",
  " [[0], 102]",
  'c[3, 1, "nobody", 2048, 0]',
  "[]",
  "c[]",
];
