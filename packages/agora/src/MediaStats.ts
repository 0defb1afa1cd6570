import { ChangeNotifier } from "@lumeno/common";
import type { PlaybackTrouble } from "./media/PacketWatch";
import type { ReceivedStats, SentStats } from "./media/Peer";

/** A remote uid's media as this engine receives it. */
export interface RemoteMediaStats extends Omit<ReceivedStats, "packetsReceived"> {
  readonly uid: number;
  /** Media that had come has stopped for a few seconds, or comes with heavy loss. */
  readonly trouble: PlaybackTrouble | null;
}

/** The participant's own media as this engine sends it. */
export type LocalMediaStats = SentStats;

export interface MediaStatsReport {
  readonly remote: readonly RemoteMediaStats[];
  readonly local: readonly LocalMediaStats[];
}

const empty: MediaStatsReport = Object.freeze({ remote: [], local: [] });

/**
 * What the native layer last read of each engine's media, as it tells it every second.
 * Notifies only when whether some remote media is in trouble changes, which the connection
 * indicator shows.
 */
export class MediaStats extends ChangeNotifier {
  private readonly _reports = new Map<number, MediaStatsReport>();
  private _troubled = false;

  /** Some media that should be playing has stopped or comes with heavy loss. */
  get troubled(): boolean {
    return this._troubled;
  }

  report(slot: number): MediaStatsReport {
    return this._reports.get(slot) ?? empty;
  }

  update(slot: number, report: MediaStatsReport): void {
    this._reports.set(slot, report);
    this._check();
  }

  /** Forgets an engine that is gone. */
  forget(slot: number): void {
    if (this._reports.delete(slot)) this._check();
  }

  private _check(): void {
    const troubled = [...this._reports.values()].some((r) => r.remote.some((m) => m.trouble));
    if (troubled === this._troubled) return;
    this._troubled = troubled;
    this.notifyListeners();
  }
}

const remoteKeys = ["framesDecoded", "frameWidth", "frameHeight", "bytesReceived", "packetsLost"];
const localKeys = ["bytesSent", "frameWidth", "frameHeight"];

/** A report as the native side sent it on the channel, or none when it is not one. */
export function readMediaStatsReport(value: unknown): MediaStatsReport | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { remote, local } = value as Record<string, unknown>;
  if (!Array.isArray(remote) || !Array.isArray(local)) return undefined;
  const remotes: RemoteMediaStats[] = [];
  for (const entry of remote as unknown[]) {
    const e = entry as Record<string, unknown> | null;
    if (
      !e ||
      !Number.isInteger(e["uid"]) ||
      !isKind(e["kind"]) ||
      !counts(e, remoteKeys) ||
      !(e["trouble"] === null || e["trouble"] === "stalled" || e["trouble"] === "lossy")
    ) {
      return undefined;
    }
    remotes.push(pick(e, ["uid", "kind", ...remoteKeys, "trouble"]) as unknown as RemoteMediaStats);
  }
  const locals: LocalMediaStats[] = [];
  for (const entry of local as unknown[]) {
    const e = entry as Record<string, unknown> | null;
    if (!e || !isKind(e["kind"]) || !counts(e, localKeys)) return undefined;
    locals.push(pick(e, ["kind", ...localKeys]) as unknown as LocalMediaStats);
  }
  return Object.freeze({ remote: remotes, local: locals });
}

function isKind(value: unknown): boolean {
  return value === "audio" || value === "video";
}

function counts(entry: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((k) => typeof entry[k] === "number" && Number.isFinite(entry[k]));
}

function pick(entry: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, entry[k]])));
}
