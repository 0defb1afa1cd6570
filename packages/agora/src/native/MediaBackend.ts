import type { DeviceInfo } from "../types";

export interface CameraRequest {
  readonly deviceId?: string;
  readonly width?: number;
  readonly height?: number;
}

/** A made-up remote video: a moving test picture of a given size. */
export interface SyntheticVideo<S> {
  readonly stream: S;
  resize(width: number, height: number): void;
  stop(): void;
}

/** What the browser plug-in needs from the page's media: devices, streams and frame sizes. */
export interface MediaBackend<S> {
  /** False where the page cannot reach any device (no media devices, insecure page). */
  readonly available: boolean;
  /** Asks the user for a camera; rejects when refused or when there is none. */
  openCamera(request: CameraRequest): Promise<S>;
  /** Asks the user for the microphone; rejects when refused or when there is none. */
  openMicrophone(): Promise<S>;
  listCameras(): Promise<DeviceInfo[]>;
  /** Calls listener when devices come or go; returns the unsubscribe. */
  onDevicesChanged(listener: () => void): () => void;
  synthesize(uid: number, width: number, height: number): SyntheticVideo<S>;
  /** Releases a stream that openCamera or openMicrophone gave. */
  release(stream: S): void;
  /** Calls listener with the real frame size whenever it changes; returns the unsubscribe. */
  watchSize(stream: S, listener: (width: number, height: number) => void): () => void;
}
