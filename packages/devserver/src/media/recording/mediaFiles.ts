import { fileURLToPath } from "node:url";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Where each track of a recording is: a VP8 IVF file per layer, an Ogg Opus file. */
export interface MediaFiles {
  readonly video?: { readonly h?: string; readonly l?: string };
  readonly audio?: string;
}

/** The recordings made by tools/makeTeacherRecording.ts. */
export const mediaFiles = Object.freeze({
  /** The teacher at a desk saying one line, ten seconds. */
  teacher: {
    video: {
      h: here("../../../data/media/teacher-h.ivf"),
      l: here("../../../data/media/teacher-l.ivf"),
    },
    audio: here("../../../data/media/teacher.opus"),
  },
  /** Slides for the desk share, silent, ten seconds. */
  slides: {
    video: {
      h: here("../../../data/media/slides-h.ivf"),
      l: here("../../../data/media/slides-l.ivf"),
    },
  },
} satisfies Record<string, MediaFiles>);
