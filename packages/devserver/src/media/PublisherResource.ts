/*
 * Connects a publishing peer's transceivers to the participant's tracks. Packets go from each
 * received media track through a feed to the PublishedTrack, which hands them to its players; key
 * frame requests come back the other way as RTCP PLI. The receive method needs the offer applied
 * first, since the transceivers come from it.
 */
import { describeError, error } from "@lumeno/common";
import type { MediaStreamTrack, RTCRtpTransceiver } from "werift";
import { MediaResource } from "./MediaResource";
import type { PeerSession } from "./PeerSession";
import type { PublishedTrack } from "./PublishedTrack";
import type { TrackFeed } from "./TrackFeed";
import { SINGLE_LAYER, type MediaKind } from "./types";

/** A WHIP resource: a participant's microphone and camera (or one of them) from one engine slot. */
export class PublisherResource extends MediaResource {
  private readonly _feeds: TrackFeed[] = [];

  constructor(
    channel: string,
    uid: number,
    readonly slot: number,
    session: PeerSession,
  ) {
    super(channel, uid, `publisher ${uid} slot ${slot}`, session);
  }

  /** Feeds the tracks of the participant with what each transceiver receives. */
  receive(
    transceivers: readonly RTCRtpTransceiver[],
    trackOf: (kind: MediaKind) => PublishedTrack,
  ) {
    for (const transceiver of transceivers) {
      const kind = transceiver.kind;
      if (kind !== "audio" && kind !== "video") continue;
      transceiver.setDirection("recvonly");
      // The latest SSRC of each layer. Until a layer's first packet arrives there is none to
      // address, so a key frame request is dropped.
      const ssrcs = new Map<string, number>();
      const track = trackOf(kind);
      const feed = track.openFeed((layer) => {
        const ssrc = ssrcs.get(layer);
        if (ssrc === undefined) return;
        transceiver.receiver
          .sendRtcpPLI(ssrc)
          .catch((err: unknown) => error(`PublisherResource@keyframe: ${describeError(err)}`));
      });
      this._feeds.push(feed);
      const take = (media: MediaStreamTrack) => {
        const layer = media.rid ?? SINGLE_LAYER;
        media.onReceiveRtp.subscribe((rtp) => {
          if (this.ended) return;
          ssrcs.set(layer, rtp.header.ssrc);
          feed.receive(layer, rtp);
        });
      };
      // Tracks already present are taken now, later ones through onTrack.
      transceiver.receiver.tracks.forEach(take);
      transceiver.onTrack.subscribe(take);
    }
  }

  protected override release(): void {
    // If an older feed of the track is still open, it becomes the forwarded one again.
    for (const feed of this._feeds) feed.track.closeFeed(feed);
  }
}
