/*
 * Turns the loosely typed entries of a stats report into fixed counters. Each entry is first
 * sorted by its media kind and then by its type; entries that fit neither are skipped, and missing
 * numbers become 0.
 */
import type { MediaKind } from "./mediaPaths";
import type { PeerStats, ReceivedStats, SentStats } from "./Peer";

type Entry = Readonly<Record<string, unknown>>;

/**
 * Anything but a finite number reads as 0, so a missing counter cannot turn the sums into NaN.
 */
const count = (entry: Entry, key: string): number => {
  const value = entry[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
};

/**
 * Falls back to mediaType when an entry has no kind.
 */
function kindOf(entry: Entry): MediaKind | undefined {
  const kind = entry["kind"] ?? entry["mediaType"];
  return kind === "audio" || kind === "video" ? kind : undefined;
}

/**
 * A peer's counters from the entries of its stats report: one received stream per inbound
 * RTP entry, one sent stream per kind (a simulcast camera's layers added up, its size the
 * largest layer's).
 */
export function readStats(entries: Iterable<Entry>): PeerStats {
  const received: ReceivedStats[] = [];
  // Keyed by kind, so a second outbound entry of a kind merges into the first instead of adding a
  // stream.
  const sent = new Map<MediaKind, SentStats>();
  for (const entry of entries) {
    const kind = kindOf(entry);
    if (kind === undefined) continue;
    if (entry["type"] === "inbound-rtp") {
      received.push({
        kind,
        packetsReceived: count(entry, "packetsReceived"),
        packetsLost: count(entry, "packetsLost"),
        bytesReceived: count(entry, "bytesReceived"),
        framesDecoded: count(entry, "framesDecoded"),
        frameWidth: count(entry, "frameWidth"),
        frameHeight: count(entry, "frameHeight"),
      });
    } else if (entry["type"] === "outbound-rtp") {
      const before = sent.get(kind);
      const width = count(entry, "frameWidth");
      // Width alone decides, and the height is taken from the same layer, so the two always belong
      // together. On equal widths the earlier layer stays.
      const larger = !before || width > before.frameWidth;
      sent.set(kind, {
        kind,
        bytesSent: (before?.bytesSent ?? 0) + count(entry, "bytesSent"),
        frameWidth: larger ? width : before.frameWidth,
        frameHeight: larger ? count(entry, "frameHeight") : before.frameHeight,
      });
    }
  }
  return { received, sent: [...sent.values()] };
}
