/** A description of one bundled video section, with the ICE credentials `ice` names. */
export function madeUpSdp(ice: string, direction: "sendrecv" | "recvonly"): string {
  return [
    "v=0",
    "o=- 1 2 IN IP4 127.0.0.1",
    "s=-",
    "t=0 0",
    "a=group:BUNDLE 0",
    "m=video 9 UDP/TLS/RTP/SAVPF 96",
    "a=mid:0",
    `a=ice-ufrag:${ice}`,
    `a=ice-pwd:${ice}pwd`,
    "a=candidate:1 1 udp 2122260223 127.0.0.1 40000 typ host",
    "a=end-of-candidates",
    `a=${direction}`,
    "",
  ].join("\r\n");
}
