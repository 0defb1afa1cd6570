import type { LiveClassRoomSnapshot, LiveClassRoomState } from "@lumeno/classroom";
import { boardSnapshot, type BoardSnapshot } from "./boardSnapshot";
import { mediaSnapshot, type MediaSnapshot } from "./mediaSnapshot";

/** What end-to-end tests read from a development or test build; nothing can be changed. */
export interface LiveProbe {
  state(): LiveClassRoomSnapshot | null;
  board(): BoardSnapshot | null;
  /** The student's own media; none before the class has its RTC engine. */
  media(): MediaSnapshot | null;
}

declare global {
  interface Window {
    __lumenoLive?: LiveProbe;
  }
}

/**
 * Puts a read-only probe of the live classroom's controller on `window`; the returned function
 * takes it away.
 */
export function exposeSession(controller: LiveClassRoomState | null): () => void {
  const probe: LiveProbe = Object.freeze({
    state: () => controller?.snapshot ?? null,
    board: () => {
      const section = controller?.recorder?.section;
      return section ? boardSnapshot(section) : null;
    },
    media: () => {
      const engine = controller?.engine;
      return engine ? mediaSnapshot(engine) : null;
    },
  });
  window.__lumenoLive = probe;
  return () => {
    if (window.__lumenoLive === probe) delete window.__lumenoLive;
  };
}
