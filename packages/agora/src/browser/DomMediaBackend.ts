/*
 * Serves cameras, microphones, sound and page events from the browser's own APIs to code written
 * against `MediaBackend`. Streams opened here are handed to the caller, who gives them back
 * through `release`. Methods that start something lasting, such as playback or a listener, return
 * a function that ends it, which the caller has to keep and call.
 */
import { info, systemClock, type Clock } from "@lumeno/common";
import type { Peer, PeerSetup } from "../media/Peer";
import type { CameraRequest, MediaBackend, MicrophoneRequest } from "../native/MediaBackend";
import type { DeviceInfo } from "../types";
import { DomPeer } from "./DomPeer";
import { mediaDevicesAvailable, onDeviceChange, releaseStream, userGestures } from "./pageMedia";
import { preferredDevice } from "./preferredDevice";

/**
 * The page's real media: getUserMedia for camera and microphone, RTCPeerConnection to the
 * media server, <audio> for what is heard.
 */
export class DomMediaBackend implements MediaBackend<MediaStream> {
  constructor(private readonly _clock: Clock = systemClock) {}

  readonly createPeer = (setup: PeerSetup<MediaStream>): Peer<MediaStream> =>
    new DomPeer(setup, this._clock);

  get available(): boolean {
    return mediaDevicesAvailable();
  }

  async openCamera(request: CameraRequest): Promise<MediaStream> {
    // A `deviceId` is demanded with `exact`, so `getUserMedia` rejects when that camera is gone
    // instead of opening another one. A preferred id is left to `preferredDevice`.
    const video: MediaTrackConstraints = request.deviceId
      ? { deviceId: { exact: request.deviceId } }
      : await preferredDevice("videoinput", request.preferredDeviceId);
    // `ideal` is a wish: a camera that cannot give the size still opens with one it has. A size of
    // 0 or none adds no constraint.
    if (request.width) video.width = { ideal: request.width };
    if (request.height) video.height = { ideal: request.height };
    return navigator.mediaDevices.getUserMedia({ video, audio: false });
  }

  async openMicrophone(request: MicrophoneRequest): Promise<MediaStream> {
    const audio = await preferredDevice("audioinput", request.preferredDeviceId);
    return navigator.mediaDevices.getUserMedia({ audio, video: false });
  }

  async listCameras(): Promise<DeviceInfo[]> {
    if (!this.available) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Browsers leave labels empty until the page has permission. The filter runs first, so the
    // fallback numbers count cameras alone, from "camera 1".
    return devices
      .filter((device) => device.kind === "videoinput")
      .map((device, i) => ({
        deviceId: device.deviceId,
        deviceName: device.label || `camera ${i + 1}`,
      }));
  }

  onDevicesChanged(listener: () => void): () => void {
    return onDeviceChange(listener);
  }

  // A page opened without the user's gesture may not play sound yet: it does at the first
  // touch or key.
  playAudio(stream: MediaStream): () => void {
    const audio = document.createElement("audio");
    audio.srcObject = stream;
    let stopped = false;
    const play = () => {
      audio.play().catch((err: unknown) => {
        // `play()` also rejects when a pause interrupts it; only a refusal by the autoplay policy
        // is worth waiting for a gesture.
        if (stopped || !(err instanceof Error) || err.name !== "NotAllowedError") return;
        info("DomMediaBackend@playAudio: sound waits for the user's first touch or key");
        for (const type of userGestures) document.addEventListener(type, retry, { once: true });
      });
    };
    const retry = () => {
      // `once` removes just the listener that fired; the other gesture types would otherwise each
      // start playback again.
      for (const type of userGestures) document.removeEventListener(type, retry);
      if (!stopped) play();
    };
    play();
    return () => {
      // Set before anything else, so a pending `play()` that is refused later adds no new
      // listeners.
      stopped = true;
      for (const type of userGestures) document.removeEventListener(type, retry);
      audio.pause();
      audio.srcObject = null;
    };
  }

  onNetworkBack(listener: () => void): () => void {
    // Outside a page there is nothing to listen to, and the caller still gets a function it can
    // call.
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  }

  onPageHide(listener: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("pagehide", listener);
    return () => window.removeEventListener("pagehide", listener);
  }

  release(stream: MediaStream): void {
    releaseStream(stream);
  }

  // A detached, muted <video> decodes the stream and reports the frame size it really has.
  watchSize(stream: MediaStream, listener: (width: number, height: number) => void): () => void {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const report = () => {
      // Both dimensions are 0 until the video's metadata is known, and such a size is not passed
      // on.
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        listener(video.videoWidth, video.videoHeight);
      }
    };
    video.addEventListener("loadedmetadata", report);
    video.addEventListener("resize", report);
    video.play().catch(() => {});
    return () => {
      video.removeEventListener("loadedmetadata", report);
      video.removeEventListener("resize", report);
      video.pause();
      video.srcObject = null;
    };
  }
}
