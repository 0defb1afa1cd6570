import type { TeacherClassroom } from "./TeacherClassroom";
import type { FlowStats, TeacherMedia } from "./TeacherMedia";

/** A read-only look at the page's class for tests and for trying by hand. */
export interface TeacherProbe {
  status(): string;
  /** What the page receives of each student on the wall. */
  received(): Promise<FlowStats[]>;
  /** What the teacher's own camera, microphone and screen have sent. */
  published(): Promise<{ kind: string; bytesSent: number }[]>;
}

declare global {
  interface Window {
    __lumenoTeacher?: TeacherProbe;
  }
}

/** Puts the probe on `window`; the returned function takes it away. */
export function exposeTeacher(classroom: TeacherClassroom, media: TeacherMedia): () => void {
  const probe: TeacherProbe = Object.freeze({
    status: () => classroom.status,
    received: () => media.stats(),
    published: () => media.published(),
  });
  window.__lumenoTeacher = probe;
  return () => {
    if (window.__lumenoTeacher === probe) delete window.__lumenoTeacher;
  };
}
