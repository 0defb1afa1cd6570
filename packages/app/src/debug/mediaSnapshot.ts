import type { LiveClassRoomState } from "@lumeno/classroom";

type Engine = NonNullable<LiveClassRoomState["engine"]>;

/** What the student's own camera and microphone do, as the class's RTC engine counts them. */
export interface MediaSnapshot {
  /** The student's RTC uid; none before the session's notice. */
  readonly uid: number | null;
  /** The camera's picture is published. */
  readonly publishesVideo: boolean;
  readonly publishesAudio: boolean;
  /** The camera is open. */
  readonly capturing: boolean;
}

export function mediaSnapshot(engine: Engine): MediaSnapshot {
  const uid = engine.uid ?? null;
  const counted = (counts: ReadonlyMap<number, number>) =>
    uid !== null && (counts.get(uid) ?? 0) > 0;
  return {
    uid,
    publishesVideo: counted(engine.videoRc),
    publishesAudio: counted(engine.audioRc),
    capturing: engine.captureRc > 0,
  };
}
