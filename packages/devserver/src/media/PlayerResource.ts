import { describeError, error } from "@lumeno/common";
import type { RtpPacket, RTCRtpSender, RTCRtpTransceiver } from "werift";
import { MediaResource } from "./MediaResource";
import type { PeerSession } from "./PeerSession";
import type { PublishedTrack } from "./PublishedTrack";
import type { MediaKind } from "./types";
import { TrackForwarder, type ForwarderOptions, type RtpOut } from "./TrackForwarder";

/** A WHEP resource: one player receiving one participant's audio or video. */
export class PlayerResource extends MediaResource implements RtpOut {
  readonly forwarder: TrackForwarder;
  private _sender: RTCRtpSender | undefined;

  /** The key of `uid`'s player of `of`'s `kind`: a second one replaces the first. */
  static keyOf(uid: number, of: number, kind: MediaKind): string {
    return `player ${uid} of ${of} ${kind}`;
  }

  constructor(
    channel: string,
    uid: number,
    track: PublishedTrack,
    session: PeerSession,
    options: ForwarderOptions,
  ) {
    super(channel, uid, PlayerResource.keyOf(uid, track.uid, track.kind), session);
    this.forwarder = new TrackForwarder(track, uid, this, options);
    track.addForwarder(this.forwarder);
  }

  /** Sends on the offer's one transceiver once connected, with the player's feedback heard. */
  sendOn(transceiver: RTCRtpTransceiver): void {
    transceiver.setDirection("sendonly");
    const { sender } = transceiver;
    this._sender = sender;
    sender.onGenericNack.subscribe((nack) => this.forwarder.resend(nack.lost));
    sender.onPictureLossIndication.subscribe(() => this.forwarder.pictureLost());
    this.session.onConnected(() => {
      if (!this.ended) this.forwarder.start();
    });
  }

  send(rtp: RtpPacket): void {
    this._sender
      ?.sendRtp(rtp)
      .catch((err: unknown) => error(`PlayerResource@send: ${describeError(err)}`));
  }

  protected override release(): void {
    this.forwarder.track.removeForwarder(this.forwarder);
  }
}
