import { error, info, type Clock } from "@lumeno/common";
import { MediaFileError } from "./recording/MediaFileError";
import type { MediaRecording } from "./recording/MediaRecording";
import type { MediaPacket } from "./recording/MediaSink";
import { RecordingPlayer } from "./recording/RecordingPlayer";
import type { LocalTrackSink } from "./LocalTrackSink";
import type { Sfu } from "./Sfu";

/** A recording the service publishes in every class as one uid. */
export interface DemoPublisher {
  readonly uid: number;
  readonly recording: MediaRecording;
}

interface Playing {
  readonly player: RecordingPlayer;
  readonly sinks: Map<string, LocalTrackSink>;
}

/**
 * The service's own publishers of a class, the demo teacher and the desk share: their
 * recordings played in a loop into the media server, from the class's first participant until
 * the class ends or a publisher is stopped, and again with the next participant after that.
 * A player's key frame request is answered by the recording's next key frame, sent at once.
 */
export class DemoPublishers {
  private readonly _playing = new Map<string, Playing>();
  /** Classes a live teacher teaches, where these publishers give way until the class ends. */
  private readonly _yielded = new Set<string>();

  constructor(
    private readonly _sfu: Sfu,
    private readonly _clock: Clock,
    private readonly _publishers: readonly DemoPublisher[],
  ) {}

  /** Starts the class's publishers, unless they play or the class is taught live. */
  start(channel: string): void {
    if (this._yielded.has(channel)) return;
    for (const { uid, recording } of this._publishers) {
      const key = `${channel}:${uid}`;
      if (this._playing.has(key)) continue;
      const sinks = new Map<string, LocalTrackSink>();
      const player = new RecordingPlayer(recording, this._clock, (p: MediaPacket) =>
        sinks.get(trackKey(p.kind, p.layer))?.writeRtp(p.packet),
      );
      const playing = { player, sinks };
      for (const track of recording.tracks) {
        const codec = track.kind === "video" ? "VP8" : "opus";
        const sink = this._sfu.publishLocal(channel, uid, {
          kind: track.kind,
          codec,
          ...(track.layer ? { layer: track.layer } : {}),
        });
        sinks.set(trackKey(track.kind, track.layer), sink);
        // a player that joined or lost its picture gets the next key frame now, not in a second
        if (track.kind === "video") sink.onKeyframeRequest(() => player.keyFrame(track.layer));
        sink.onEnded(() => this._ended(key, playing));
      }
      this._playing.set(key, playing);
      player.start();
      info(`DemoPublishers@start: ${uid} publishes in ${channel}`);
    }
  }

  /** A live teacher publishes in the class as these uids: they stop, and stay off till its end. */
  yieldTo(channel: string): void {
    this._yielded.add(channel);
    for (const { uid } of this._publishers) {
      const key = `${channel}:${uid}`;
      const playing = this._playing.get(key);
      if (playing) this._ended(key, playing);
    }
  }

  /** The class is over: its next run has its publishers again. */
  classEnded(channel: string): void {
    this._yielded.delete(channel);
  }

  stop(): void {
    for (const [key, playing] of [...this._playing]) this._ended(key, playing);
  }

  // one track ended (the class, or the publisher stopped): the whole publisher goes
  private _ended(key: string, playing: Playing): void {
    if (this._playing.get(key) !== playing) return;
    this._playing.delete(key);
    playing.player.stop();
    for (const sink of playing.sinks.values()) sink.end();
  }
}

function trackKey(kind: string, layer: string | undefined): string {
  return layer ? `${kind}:${layer}` : kind;
}

/** The recordings that load; one that does not is said and left out. */
export function loadablePublishers(
  wanted: readonly { uid: number; recording: MediaRecording | MediaFileError }[],
): DemoPublisher[] {
  return wanted.flatMap(({ uid, recording }) => {
    if (!(recording instanceof MediaFileError)) return [{ uid, recording }];
    error(`DemoPublishers@load: ${uid} publishes nothing: ${recording.message}`);
    return [];
  });
}
