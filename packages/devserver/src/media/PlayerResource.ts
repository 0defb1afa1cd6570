import { describeError, error } from "@lumeno/common";
import type { RtpPacket, RTCRtpSender, RTCRtpTransceiver } from "werift";
import { MediaResource } from "./MediaResource";
import type { PeerSession } from "./PeerSession";
import type { PublishedTrack } from "./PublishedTrack";
import { TrackForwarder, type ForwarderOptions, type RtpOut } from "./TrackForwarder";

/** A WHEP resource: one player receiving one participant's audio or video. */
export class PlayerResource extends MediaResource implements RtpOut {
  readonly forwarder: TrackForwarder;
  private _sender: RTCRtpSender | undefined;

  constructor(
    channel: string,
    uid: number,
    track: PublishedTrack,
    session: PeerSession,
    options: ForwarderOptions,
  ) {
    super(channel, uid, `player ${uid} of ${track.uid} ${track.kind}`, session);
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
