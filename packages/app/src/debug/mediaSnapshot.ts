import { Agora, type LocalMediaStats, type RemoteMediaStats } from "@lumeno/agora";
import type { LiveClassRoomState } from "@lumeno/classroom";

type Engine = NonNullable<LiveClassRoomState["engine"]>;

/**
 * What the class's media does: the student's own camera and microphone as the RTC engine
 * counts them, and what its peer connections last counted of what they receive and send.
 */
export interface MediaSnapshot {
  /** The student's RTC uid; none before the session's notice. */
  readonly uid: number | null;
  /** The camera's picture is published. */
  readonly publishesVideo: boolean;
  readonly publishesAudio: boolean;
  /** The camera is open. */
  readonly capturing: boolean;
  /** Each remote uid and kind played, from the peers' stats of the last second. */
  readonly remote: readonly Omit<RemoteMediaStats, "trouble">[];
  readonly local: readonly LocalMediaStats[];
}

export function mediaSnapshot(engine: Engine): MediaSnapshot {
  const uid = engine.uid ?? null;
  const counted = (counts: ReadonlyMap<number, number>) =>
    uid !== null && (counts.get(uid) ?? 0) > 0;
  const { remote, local } = Agora.shared.mediaStats.report(engine.type);
  return {
    uid,
    publishesVideo: counted(engine.videoRc),
    publishesAudio: counted(engine.audioRc),
    capturing: engine.captureRc > 0,
    remote: remote.map(({ trouble: _trouble, ...stats }) => stats),
    local,
  };
}
