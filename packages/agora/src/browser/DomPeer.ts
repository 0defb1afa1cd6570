/*
 * Wraps one RTCPeerConnection whose direction is fixed in the constructor: it either receives one
 * kind of media or sends the tracks it is given. To connect, the caller takes the SDP from
 * `offer`, and gives the other side's reply to `answer`; changes of state reach the `watch`
 * listeners.
 */
import type { Clock } from "@lumeno/common";
import type { Peer, PeerSetup, PeerState, PeerStats } from "../media/Peer";
import { readStats } from "../media/readStats";
import { candidatesGathered } from "./candidatesGathered";

/** A peer connection of the page, set up to publish or to play one kind. */
export class DomPeer implements Peer<MediaStream> {
  readonly received: MediaStream | undefined;
  private readonly _pc: RTCPeerConnection;
  private readonly _listeners = new Set<() => void>();

  constructor(
    setup: PeerSetup<MediaStream>,
    private readonly _clock: Clock,
  ) {
    const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
    this._pc = pc;
    if ("receive" in setup) {
      const { receiver } = pc.addTransceiver(setup.receive, { direction: "recvonly" });
      // The receiver has its track from the start, so the stream can be handed out before anything
      // is connected.
      this.received = new MediaStream([receiver.track]);
    } else {
      const { audio, video, layers } = setup.send;
      const audioTrack = audio?.getAudioTracks()[0];
      const videoTrack = video?.getVideoTracks()[0];
      if (audioTrack) pc.addTransceiver(audioTrack, { direction: "sendonly" });
      if (videoTrack) {
        // Each layer becomes a simulcast encoding: a `scaleDownBy` of 2 sends a 1280x720 track at
        // 640x360.
        pc.addTransceiver(videoTrack, {
          direction: "sendonly",
          ...(layers
            ? {
                sendEncodings: layers.map((l) => ({
                  rid: l.rid,
                  scaleResolutionDownBy: l.scaleDownBy,
                  maxBitrate: l.maxBitrate,
                })),
              }
            : {}),
        });
      }
    }
    pc.addEventListener("connectionstatechange", () => {
      // Goes over a copy, so a listener may add or remove listeners without changing this round.
      for (const listener of [...this._listeners]) listener();
    });
  }

  get state(): PeerState {
    return this._pc.connectionState;
  }

  watch(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async offer(iceRestart: boolean): Promise<string> {
    const pc = this._pc;
    if (iceRestart) pc.restartIce();
    await pc.setLocalDescription(await pc.createOffer({ iceRestart }));
    await candidatesGathered(pc, this._clock);
    // Read again after gathering, because the text from `createOffer` lacks the candidates found
    // since.
    return pc.localDescription!.sdp;
  }

  async answer(sdp: string): Promise<void> {
    await this._pc.setRemoteDescription({ type: "answer", sdp });
  }

  async stats(): Promise<PeerStats> {
    const report = await this._pc.getStats();
    return readStats(report.values() as Iterable<Record<string, unknown>>);
  }

  close(): void {
    this._listeners.clear();
    this._pc.close();
    // Only received tracks are stopped; those being sent came from the caller and keep running.
    for (const track of this.received?.getTracks() ?? []) track.stop();
  }
}
