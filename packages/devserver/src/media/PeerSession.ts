import { describeError, error, type Clock, type Timer } from "@lumeno/common";
import { RTCPeerConnection, type RTCRtpTransceiver } from "werift";
import { peerConfig, type PeerRole } from "./peerConfig";

// Host candidates on the offered addresses take a moment; an answer is not held longer.
const GATHERING_MS = 5_000;

/**
 * One peer connection of the media server, made from a client's offer: it knows when it last
 * heard from the peer (consent checks, media, feedback) and tells when the peer has gone.
 */
export class PeerSession {
  readonly pc: RTCPeerConnection;
  private _heardAt: number;
  private _closed = false;

  constructor(
    role: PeerRole,
    addresses: readonly string[],
    private readonly _clock: Clock,
  ) {
    this._heardAt = _clock.now();
    this.pc = new RTCPeerConnection(peerConfig(role, addresses, () => this._heard()));
  }

  get heardAt(): number {
    return this._heardAt;
  }

  /**
   * Takes the offer and answers it, once `prepare` has set up the transceivers the offer made.
   * Throws when the offer does not negotiate.
   */
  async answer(
    offer: string,
    prepare: (transceivers: RTCRtpTransceiver[]) => void,
  ): Promise<string> {
    await this.pc.setRemoteDescription({ type: "offer", sdp: offer });
    prepare(this.pc.getTransceivers());
    const made = await this.pc.createAnswer();
    await this.pc.setLocalDescription({ type: "answer", sdp: asDtlsServer(made.sdp) });
    for (const transport of this.pc.iceTransports) {
      transport.connection.onData.subscribe(() => this._heard());
    }
    await this._gathered();
    const answer = this.pc.localDescription?.sdp;
    if (!answer) throw new Error("no answer was made");
    return answer;
  }

  /** Calls `gone` once when the connection fails or the peer closes it. */
  onGone(gone: () => void): void {
    let told = false;
    this.pc.connectionStateChange.subscribe((state) => {
      if (told || (state !== "failed" && state !== "closed")) return;
      told = true;
      gone();
    });
  }

  /** Once connected, which media can only be sent after. */
  onConnected(connected: () => void): void {
    if (this.pc.connectionState === "connected") {
      connected();
      return;
    }
    const { unSubscribe } = this.pc.connectionStateChange.subscribe((state) => {
      if (state !== "connected") return;
      unSubscribe();
      connected();
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.pc.close().catch((err: unknown) => error(`PeerSession@close: ${describeError(err)}`));
  }

  private _heard(): void {
    this._heardAt = this._clock.now();
  }

  private _gathered(): Promise<void> {
    if (this.pc.iceGatheringState === "complete") return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        unSubscribe();
        timer.cancel();
        resolve();
      };
      const timer: Timer = this._clock.timer(GATHERING_MS, finish);
      const { unSubscribe } = this.pc.iceGatheringStateChange.subscribe((state) => {
        if (state === "complete") finish();
      });
    });
  }
}

/**
 * The answer with this side as the DTLS server (RFC 5763 lets the answerer take either role):
 * the offerer's handshake then starts the moment its own ICE check succeeds, where a browser
 * answered by a DTLS client took a tenth of a second longer on loopback.
 */
function asDtlsServer(answer: string): string {
  return answer.replace(/^a=setup:active(?=\r?$)/gm, "a=setup:passive");
}
