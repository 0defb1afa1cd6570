import type { MediaKind, VideoLayer } from "./mediaPaths";

/** The state of a peer connection, as the page's RTCPeerConnection names it. */
export type PeerState = "new" | "connecting" | "connected" | "disconnected" | "failed" | "closed";

/** One simulcast encoding of the published camera. */
export interface SendLayer {
  readonly rid: VideoLayer;
  /** The camera's size divided by this is the layer's size. */
  readonly scaleDownBy: number;
  readonly maxBitrate: number;
}

/** What one peer connection carries: local media to publish, or one kind to play. */
export type PeerSetup<S> =
  | {
      readonly send: {
        readonly audio?: S;
        readonly video?: S;
        /** Simulcast layers of the video, high first; none sends one stream. */
        readonly layers?: readonly SendLayer[];
      };
    }
  | { readonly receive: MediaKind };

export interface ReceivedStats {
  readonly kind: MediaKind;
  readonly packetsReceived: number;
  readonly packetsLost: number;
  readonly bytesReceived: number;
  readonly framesDecoded: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
}

export interface SentStats {
  readonly kind: MediaKind;
  readonly bytesSent: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
}

/** A peer connection's counters, from its stats report. */
export interface PeerStats {
  readonly received: readonly ReceivedStats[];
  readonly sent: readonly SentStats[];
}

export const noStats: PeerStats = Object.freeze({ received: [], sent: [] });

/** One peer connection to the media server, as a media link drives it. */
export interface Peer<S> {
  readonly state: PeerState;
  /** What is received, for a player; there from the start, its frames come once connected. */
  readonly received: S | undefined;
  /** Calls listener on each change of state; returns the unsubscribe. */
  watch(listener: () => void): () => void;
  /** Makes an offer (with new ICE credentials for a restart), sets it, and answers its text
   * once its candidates are gathered. */
  offer(iceRestart: boolean): Promise<string>;
  /** Takes the media server's answer. */
  answer(sdp: string): Promise<void>;
  stats(): Promise<PeerStats>;
  close(): void;
}

/** Makes the peer connections of the page. */
export type PeerFactory<S> = (setup: PeerSetup<S>) => Peer<S>;
