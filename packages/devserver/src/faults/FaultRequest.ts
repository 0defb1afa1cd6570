/** A fault switched on by a test or by hand. */
export type FaultRequest =
  /** End the live connections abruptly, without a close frame (the client sees 1006). */
  | { readonly kind: "drop"; readonly meetingId?: string }
  /** The live connections open now stop sending anything, heartbeat answers included. */
  | { readonly kind: "silent"; readonly meetingId?: string }
  /** Close the live connections with a code above 4000. */
  | { readonly kind: "close"; readonly code: number; readonly meetingId?: string }
  /**
   * The next `times` log-ins (all until cleared) are read and never answered: no user list,
   * no RTC join, no lesson; heartbeats are still answered.
   */
  | { readonly kind: "loginUnanswered"; readonly times?: number; readonly meetingId?: string }
  /** Mix a malformed or unknown frame into the lesson after every `every` lesson frames. */
  | { readonly kind: "malformed"; readonly on: boolean; readonly every?: number }
  /** The next `times` balance lookups answer 12 (no address yet). */
  | { readonly kind: "balance12"; readonly times: number }
  /** Balance lookups answer 180003 (class over): the next `times`, or all until cleared. */
  | { readonly kind: "balance180003"; readonly times?: number }
  /**
   * Service answers, for one path under "/school" or for all: late (after `delayMs`, past the
   * client's 30 s limit; at most 60000), HTTP 500, result code 2, a body that is not JSON
   * ("garbled"), or the answer with its tokens left out ("noToken"); the next `times` or all
   * until cleared.
   */
  | {
      readonly kind: "http";
      readonly mode: HttpFaultMode;
      readonly path?: string;
      readonly times?: number;
      readonly delayMs?: number;
    }
  /** Drop `share` (above 0, at most 1; 0 switches it off) of the RTP forwarded to one player. */
  | {
      readonly kind: "rtcLoss";
      readonly uid: number;
      readonly share: number;
      readonly meetingId?: string;
    }
  /** End what one participant publishes (its WHIP resources, or the service's own publisher). */
  | { readonly kind: "rtcStopPublisher"; readonly uid: number; readonly meetingId?: string }
  /** End every media resource, as a restarted media server would have none. */
  | { readonly kind: "rtcRestart" };

export type HttpFaultMode = "slow" | "500" | "code2" | "garbled" | "noToken";

export type LiveFault = Extract<FaultRequest, { kind: "drop" | "silent" | "close" }>;

export type RtcFault = Extract<FaultRequest, { kind: "rtcStopPublisher" | "rtcRestart" }>;
