import type { PeerRole } from "./peerConfig";
import type { MediaKind } from "./types";

export type OfferCheck = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/**
 * Whether an SDP offer is one the media server takes before any peer connection is made: a
 * publisher sends audio, video or both, one section each; a player receives one section of the
 * kind it asked for.
 */
export function checkOffer(sdp: string, role: PeerRole, kind?: MediaKind): OfferCheck {
  if (!sdp.startsWith("v=0")) return refused("not an SDP offer");
  const sections = sdp.split(/\r?\n(?=m=)/).slice(1);
  const kinds: MediaKind[] = [];
  for (const section of sections) {
    const media = /^m=(\S+) (\d+)/.exec(section);
    if (!media) return refused("a media section does not read");
    if (media[2] === "0") continue;
    const found = media[1];
    if (found !== "audio" && found !== "video") return refused(`no ${found} here`);
    if (kinds.includes(found)) return refused(`more than one ${found} section`);
    const direction =
      /^a=(sendonly|recvonly|sendrecv|inactive)\s*$/m.exec(section)?.[1] ?? "sendrecv";
    const wanted = role === "publisher" ? "sendonly" : "recvonly";
    if (direction !== wanted && direction !== "sendrecv") {
      return refused(`a ${role}'s ${found} is ${wanted}, not ${direction}`);
    }
    kinds.push(found);
  }
  if (kinds.length === 0) return refused("no audio or video in the offer");
  if (role === "player" && (kinds.length !== 1 || kinds[0] !== kind)) {
    return refused(`a player of ${kind} offers one ${kind} section`);
  }
  return { ok: true };
}

function refused(reason: string): OfferCheck {
  return { ok: false, reason };
}
