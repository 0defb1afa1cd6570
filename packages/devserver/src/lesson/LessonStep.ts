import type { DataFrame } from "../live/frames";

/** One thing the teacher does, `delayMs` after the step before it. */
export type LessonStep =
  | { readonly delayMs: number; readonly kind: "data"; readonly frame: DataFrame }
  | { readonly delayMs: number; readonly kind: "control"; readonly frame: unknown[] }
  /** A frame sent exactly as written, as in a recorded session. */
  | { readonly delayMs: number; readonly kind: "raw"; readonly text: string }
  /** Nothing: a wait at the end of a script, so its last scene lasts. */
  | { readonly delayMs: number; readonly kind: "pause" }
  /** Stage bits for the students in the class, whoever they are. */
  | {
      readonly delayMs: number;
      readonly kind: "stage";
      readonly enable: boolean;
      readonly bits: number;
    };
