const iceCredential = /^a=ice-(ufrag|pwd):(.*)$/;

function lines(sdp: string): string[] {
  return sdp.split(/\r?\n/).filter((line) => line !== "");
}

/**
 * The part of an offer an ICE restart sends to the media server (a trickle-ice-sdpfrag): the
 * bundle group, and for each media section its mid, ICE credentials and candidates.
 */
export function iceFragment(offer: string): string {
  const out: string[] = [];
  let inMedia = false;
  for (const line of lines(offer)) {
    if (line.startsWith("m=")) {
      inMedia = true;
      out.push(line);
    } else if (
      !inMedia &&
      (line.startsWith("a=group:BUNDLE") || line.startsWith("a=ice-options:"))
    ) {
      out.push(line);
    } else if (
      line.startsWith("a=mid:") ||
      iceCredential.test(line) ||
      line.startsWith("a=candidate:") ||
      line === "a=end-of-candidates"
    ) {
      out.push(line);
    }
  }
  return `${out.join("\r\n")}\r\n`;
}

/**
 * The answer as it stands after an ICE restart: the media server's new credentials (and its
 * candidates, when it sent any) in place of the old ones. None when the fragment carries no
 * credentials.
 */
export function withIceFragment(answer: string, fragment: string): string | undefined {
  const credentials = new Map<string, string>();
  const candidates: string[] = [];
  for (const line of lines(fragment)) {
    const match = iceCredential.exec(line);
    if (match && !credentials.has(match[1]!)) credentials.set(match[1]!, match[2]!);
    else if (line.startsWith("a=candidate:")) candidates.push(line);
  }
  const ufrag = credentials.get("ufrag");
  const pwd = credentials.get("pwd");
  if (!ufrag || !pwd) return undefined;
  const replaced = candidates.length > 0;
  const out: string[] = [];
  for (const line of lines(answer)) {
    const match = iceCredential.exec(line);
    if (match) out.push(`a=ice-${match[1]}:${match[1] === "ufrag" ? ufrag : pwd}`);
    else if (!(replaced && line.startsWith("a=candidate:"))) out.push(line);
  }
  if (replaced) {
    // bundled: the first media section carries the transport's candidates
    const media = out.flatMap((line, i) => (line.startsWith("m=") ? [i] : []));
    const end = media[1] ?? out.length;
    const last = out.indexOf("a=end-of-candidates", media[0] ?? 0);
    out.splice(last >= 0 && last < end ? last : end, 0, ...candidates);
  }
  return `${out.join("\r\n")}\r\n`;
}
