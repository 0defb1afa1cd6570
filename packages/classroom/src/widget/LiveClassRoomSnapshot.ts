import type { WSEventType } from "@lumeno/core";
import type { RecorderMode } from "./classroomLayout";

/** What the screen and the probes read of a running class. */
export interface LiveClassRoomSnapshot {
  /** The session became ready and the stream sizes were applied. */
  readonly ready: boolean;
  readonly liveOn: boolean;
  readonly swapped: boolean;
  readonly mode: RecorderMode | null;
  /** The socket's last status; none before its first event. */
  readonly connection: WSEventType | null;
  /**
   * The connection ended for good while the class went on (a close code above 4000, the
   * invitation refused, log-ins left unanswered): joining again is the way back.
   */
  readonly connectionEnded: boolean;
  /** The class has ended for this student; the page has its message. */
  readonly ended: boolean;
  /** The device has a network, as far as its browser knows. */
  readonly online: boolean;
  /** The socket is connected but has gone quiet, or media that should play has stalled. */
  readonly unstable: boolean;
  /** The reconnection attempt made or waited for; 0 before the first. */
  readonly attempt: number;
}
