import { connectionEndedText } from "@lumeno/classroom";
import type { LiveSessionState } from "./LiveSession";

/** What the live page says over the board. */
export interface LiveNotices {
  /** The teacher's broadcast, while the class is on. */
  readonly broadcast: string | null;
  /** Shown in place of the board while there is no class to show. */
  readonly tip: string | null;
  readonly canRejoin: boolean;
}

export function liveNotices(state: LiveSessionState): LiveNotices {
  const { ready, liveOn, endMessage, connectionEnded } = state;
  // the end-of-class dialog says it all
  if (endMessage !== null) return { broadcast: null, tip: null, canRejoin: false };
  if (connectionEnded) return { broadcast: null, tip: connectionEndedText, canRejoin: true };
  if (!ready) return { broadcast: null, tip: "正在连接，请稍后", canRejoin: false };
  return { broadcast: liveOn ? "直播中" : "等待老师开启直播", tip: null, canRejoin: false };
}
