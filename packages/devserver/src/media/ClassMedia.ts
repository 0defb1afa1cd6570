/*
 * Keeps the books of one class's media in three maps: tracks by uid and kind, peer resources by
 * their own key, and local publishers by uid and kind. Tracks are made on demand and shared by
 * whoever publishes or plays them. Entries leave by callback: when a resource or local publisher
 * ends, it is removed and the tracks left idle go with it. `empty` holds only once all three maps
 * are.
 */
import type { Clock } from "@lumeno/common";
import { LocalPublisher } from "./LocalPublisher";
import type { MediaResource } from "./MediaResource";
import { PlayerResource } from "./PlayerResource";
import { PublishedTrack } from "./PublishedTrack";
import type { MediaKind } from "./types";

/** What the admin answer tells of one class. */
export interface ClassMediaReport {
  readonly channel: string;
  readonly publishers: { uid: number; kind: MediaKind; packets: number }[];
  readonly subscribers: {
    uid: number;
    of: number;
    kind: MediaKind;
    layer: string | null;
    packets: number;
  }[];
}

/** The media of one class: its participants' tracks, and the resources publishing and playing them. */
export class ClassMedia {
  private readonly _tracks = new Map<string, PublishedTrack>();
  private readonly _resources = new Map<string, MediaResource>();
  private readonly _local = new Map<string, LocalPublisher>();

  constructor(
    readonly channel: string,
    private readonly _clock: Clock,
  ) {}

  get empty(): boolean {
    return this._resources.size === 0 && this._local.size === 0 && this._tracks.size === 0;
  }

  get resources(): Iterable<MediaResource> {
    return this._resources.values();
  }

  track(uid: number, kind: MediaKind): PublishedTrack {
    const key = `${uid} ${kind}`;
    let track = this._tracks.get(key);
    if (!track) {
      track = new PublishedTrack(this.channel, uid, kind, this._clock);
      this._tracks.set(key, track);
    }
    return track;
  }

  /** Takes a resource in, ending the one it replaces. */
  add(resource: MediaResource): void {
    const before = this._resources.get(resource.key);
    // The new resource takes the key before the old one is ended. The old one's end listener then
    // finds another resource under its key and leaves it alone; ended first, it would also let
    // idle tracks be forgotten before the swap.
    this._resources.set(resource.key, resource);
    resource.onEnded((ended) => {
      if (this._resources.get(ended.key) === ended) this._resources.delete(ended.key);
      this.forgetIdleTracks();
    });
    before?.end("replaced by a new one");
  }

  /** How many players a participant has open. */
  playersOf(uid: number): number {
    let count = 0;
    for (const r of this._resources.values())
      if (r instanceof PlayerResource && r.uid === uid) count++;
    return count;
  }

  localPublisher(uid: number, kind: MediaKind): LocalPublisher {
    const key = `${uid} ${kind}`;
    let publisher = this._local.get(key);
    if (!publisher) {
      publisher = new LocalPublisher(this.track(uid, kind), (empty) => {
        // Compared by identity, so a late callback cannot remove a newer publisher under the same
        // key. The feed is already closed by now, so the track can count as idle.
        if (this._local.get(key) === empty) this._local.delete(key);
        this.forgetIdleTracks();
      });
      this._local.set(key, publisher);
    }
    return publisher;
  }

  endResources(reason: string, matches: (resource: MediaResource) => boolean): void {
    // Loops over a copy, because ending a resource deletes it from the map through its end
    // listener.
    for (const resource of [...this._resources.values()]) {
      if (matches(resource)) resource.end(reason);
    }
  }

  /** Ends the service's own publishers that `matches`; their sinks say so to the writers. */
  endLocal(matches: (uid: number) => boolean): void {
    for (const publisher of [...this._local.values()]) {
      if (matches(publisher.track.uid)) publisher.end();
    }
  }

  report(): ClassMediaReport {
    const publishers = [...this._tracks.values()]
      .filter((t) => t.published)
      .map((t) => ({ uid: t.uid, kind: t.kind, packets: t.packets }));
    // Viewers are read from the player resources, so one uid playing two tracks gives two entries.
    // Audio reports a null layer.
    const subscribers = [...this._resources.values()]
      .filter((r): r is PlayerResource => r instanceof PlayerResource)
      .map(({ uid, forwarder: f }) => ({
        uid,
        of: f.track.uid,
        kind: f.track.kind,
        layer: f.track.kind === "video" ? f.layer : null,
        packets: f.packets,
      }));
    return { channel: this.channel, publishers, subscribers };
  }

  /** Forgets the tracks nobody publishes or plays. */
  forgetIdleTracks(): void {
    for (const [key, track] of this._tracks) {
      if (track.idle) this._tracks.delete(key);
    }
  }
}
