import type { LiveSession, LiveSessionState } from "../pages/live/LiveSession";
import { boardSnapshot, type BoardSnapshot } from "./boardSnapshot";

/** What end-to-end tests read from a development or test build; nothing can be changed. */
export interface LiveProbe {
  state(): LiveSessionState | null;
  board(): BoardSnapshot | null;
}

declare global {
  interface Window {
    __lumenoLive?: LiveProbe;
  }
}

/** Puts a read-only probe of the session on `window`; the returned function takes it away. */
export function exposeSession(session: LiveSession | null): () => void {
  const probe: LiveProbe = Object.freeze({
    state: () => session?.state ?? null,
    board: () => (session ? boardSnapshot(session.recorder.section) : null),
  });
  window.__lumenoLive = probe;
  return () => {
    if (window.__lumenoLive === probe) delete window.__lumenoLive;
  };
}
