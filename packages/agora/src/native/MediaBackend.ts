import type { PeerFactory } from "../media/Peer";
import type { DeviceInfo } from "../types";

export interface CameraRequest {
  /** This camera and no other. */
  readonly deviceId?: string;
  /** This camera when it is there, else the default one. */
  readonly preferredDeviceId?: string;
  readonly width?: number;
  readonly height?: number;
}

export interface MicrophoneRequest {
  /** This microphone when it is there, else the default one. */
  readonly preferredDeviceId?: string;
}

/**
 * What the browser plug-in needs from the page: devices, streams and frame sizes, peer
 * connections to the media server, sound, and the page's network and life.
 */
export interface MediaBackend<S> {
  /** False where the page cannot reach any device (no media devices, insecure page). */
  readonly available: boolean;
  /** Asks the user for a camera; rejects when refused or when there is none. */
  openCamera(request: CameraRequest): Promise<S>;
  /** Asks the user for the microphone; rejects when refused or when there is none. */
  openMicrophone(request: MicrophoneRequest): Promise<S>;
  listCameras(): Promise<DeviceInfo[]>;
  /** Calls listener when devices come or go; returns the unsubscribe. */
  onDevicesChanged(listener: () => void): () => void;
  /** Releases a stream that openCamera or openMicrophone gave. */
  release(stream: S): void;
  /** Calls listener with the real frame size whenever it changes; returns the unsubscribe. */
  watchSize(stream: S, listener: (width: number, height: number) => void): () => void;
  /** Makes a peer connection to the media server. */
  readonly createPeer: PeerFactory<S>;
  /** Plays a received stream's sound; returns the stop. */
  playAudio(stream: S): () => void;
  /** Calls listener when the device's network comes back; returns the unsubscribe. */
  onNetworkBack(listener: () => void): () => void;
  /** Calls listener when the page is going away; returns the unsubscribe. */
  onPageHide(listener: () => void): () => void;
}
