import type { Clock, Timer } from "@lumeno/common";

/** The part of a peer connection that gathers its ICE candidates. */
export interface Gathering extends EventTarget {
  readonly iceGatheringState: RTCIceGatheringState;
  readonly localDescription: { readonly sdp: string } | null;
}

/** The longest an offer waits for candidates; a slow interface is not waited for beyond. */
export const gatheringLimitMs = 2_000;
/**
 * How long after the first candidate the offer goes. The host candidates of every interface
 * come together within a millisecond or so; the browser calls gathering complete only about a
 * tenth of a second later, which a student entering a class would wait for.
 */
export const afterFirstCandidateMs = 30;

/** Resolves once the peer's candidates are in: gathering complete, or soon after the first. */
export function candidatesGathered(pc: Gathering, clock: Clock): Promise<void> {
  if (pc.iceGatheringState === "complete") return Promise.resolve();
  return new Promise((resolve) => {
    let soon: Timer | undefined;
    const done = () => {
      limit.cancel();
      soon?.cancel();
      pc.removeEventListener("icegatheringstatechange", changed);
      pc.removeEventListener("icecandidate", candidate);
      resolve();
    };
    const changed = () => {
      if (pc.iceGatheringState === "complete") done();
    };
    const candidate = (event: Event) => {
      if ((event as RTCPeerConnectionIceEvent).candidate) {
        soon ??= clock.timer(afterFirstCandidateMs, done);
      }
    };
    const limit = clock.timer(gatheringLimitMs, done);
    // the first may have come before this was asked
    if (/^a=candidate:/m.test(pc.localDescription?.sdp ?? "")) {
      soon = clock.timer(afterFirstCandidateMs, done);
    }
    pc.addEventListener("icegatheringstatechange", changed);
    pc.addEventListener("icecandidate", candidate);
  });
}
