/*
 * Checks both halves of an ICE restart on session descriptions: cutting the fragment to send out
 * of an offer, and merging the server's fragment into the answer already held. One bundled offer
 * with an audio and a video section serves as input for both, and also stands in as the old
 * answer.
 */
import { describe, expect, it } from "vitest";
import { iceFragment, withIceFragment } from "./iceFragment";

// as a browser offers a bundled microphone and camera after restartIce()
const offer = [
  "v=0",
  "o=- 4611731400430051336 3 IN IP4 127.0.0.1",
  "s=-",
  "t=0 0",
  "a=group:BUNDLE 0 1",
  "a=extmap-allow-mixed",
  "a=msid-semantic: WMS",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111",
  "c=IN IP4 0.0.0.0",
  "a=ice-ufrag:Nw2q",
  "a=ice-pwd:new-password-of-24-chars",
  "a=ice-options:trickle",
  "a=fingerprint:sha-256 AB:CD",
  "a=setup:actpass",
  "a=mid:0",
  "a=candidate:1 1 udp 2113937151 a1b2.local 54400 typ host",
  "a=sendonly",
  "a=rtpmap:111 opus/48000/2",
  "m=video 9 UDP/TLS/RTP/SAVPF 96",
  "a=ice-ufrag:Nw2q",
  "a=ice-pwd:new-password-of-24-chars",
  "a=mid:1",
  "a=rid:h send",
  "a=simulcast:send h;l",
  "",
].join("\r\n");

describe("iceFragment", () => {
  // The ice-options line is dropped here because it stands inside a media section; iceFragment
  // keeps it only before the first m= line. The empty last element comes from the line break that
  // ends the fragment.
  it("keeps the bundle and each section's mid, credentials and candidates", () => {
    expect(iceFragment(offer).split("\r\n")).toEqual([
      "a=group:BUNDLE 0 1",
      "m=audio 9 UDP/TLS/RTP/SAVPF 111",
      "a=ice-ufrag:Nw2q",
      "a=ice-pwd:new-password-of-24-chars",
      "a=mid:0",
      "a=candidate:1 1 udp 2113937151 a1b2.local 54400 typ host",
      "m=video 9 UDP/TLS/RTP/SAVPF 96",
      "a=ice-ufrag:Nw2q",
      "a=ice-pwd:new-password-of-24-chars",
      "a=mid:1",
      "",
    ]);
  });

  it("puts the server's new credentials in every section and keeps its candidates when it sends none", () => {
    // The old answer gets credentials of its own, so a section that was not rewritten would show
    // its old values in the match lists below.
    const answer = offer.replaceAll("Nw2q", "old").replaceAll("new-password", "old-password");
    // The fragment names each credential once, yet both media sections must take it. It has no
    // candidates, so those of the answer stay.
    const next = withIceFragment(answer, "a=ice-ufrag:S1\r\na=ice-pwd:server-pwd\r\n")!;
    expect(next.match(/a=ice-ufrag:.*/g)).toEqual(["a=ice-ufrag:S1", "a=ice-ufrag:S1"]);
    expect(next.match(/a=ice-pwd:.*/g)).toEqual(["a=ice-pwd:server-pwd", "a=ice-pwd:server-pwd"]);
    expect(next).toContain("a=candidate:1 1 udp 2113937151 a1b2.local 54400 typ host");
  });

  it.each(["", "a=ice-ufrag:S1\r\n", "a=candidate:1 1 udp 1 127.0.0.1 1 typ host"])(
    "takes no fragment without both credentials: %j",
    (fragment) => {
      // One credential without the other is as useless as none, so the second case, with only a
      // ufrag, is refused too.
      expect(withIceFragment(offer, fragment)).toBeUndefined();
    },
  );
});
