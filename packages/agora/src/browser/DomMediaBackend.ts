/*
 * Opens, lists, watches and releases the browser's media devices, and makes canvas streams for
 * remote uids. Streams are handed to the caller, who gives them back through release when done.
 * The two watching methods each return a function that ends the watch, which the caller must keep
 * and call.
 */
import { systemClock, type Clock } from "@lumeno/common";
import type { CameraRequest, MediaBackend, SyntheticVideo } from "../native/MediaBackend";
import type { DeviceInfo } from "../types";
import { SyntheticCanvasVideo } from "./SyntheticCanvasVideo";

/** The page's real media: getUserMedia for camera and microphone, canvases for remote uids. */
export class DomMediaBackend implements MediaBackend<MediaStream> {
  constructor(private readonly _clock: Clock = systemClock) {}

  get available(): boolean {
    return typeof navigator !== "undefined" && !!navigator.mediaDevices?.getUserMedia;
  }

  /**
   * Zero sizes and an empty deviceId add no constraint, and an empty constraint object still asks
   * for a camera. The device is exact, so the request fails rather than opening another camera;
   * the size is only ideal, so the browser may settle for the nearest it can offer.
   */
  openCamera(request: CameraRequest): Promise<MediaStream> {
    const video: MediaTrackConstraints = {};
    if (request.deviceId) video.deviceId = { exact: request.deviceId };
    if (request.width) video.width = { ideal: request.width };
    if (request.height) video.height = { ideal: request.height };
    return navigator.mediaDevices.getUserMedia({ video, audio: false });
  }

  openMicrophone(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  }

  async listCameras(): Promise<DeviceInfo[]> {
    if (!this.available) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Browsers leave labels empty until the page has been granted access, hence the numbered
    // names. Filtering comes first, so a microphone followed by two unnamed cameras gives "camera
    // 1" and "camera 2".
    return devices
      .filter((device) => device.kind === "videoinput")
      .map((device, i) => ({
        deviceId: device.deviceId,
        deviceName: device.label || `camera ${i + 1}`,
      }));
  }

  onDevicesChanged(listener: () => void): () => void {
    // Without media devices there is nothing to watch, but callers still get a function they can
    // call.
    if (!this.available) return () => {};
    const devices = navigator.mediaDevices;
    devices.addEventListener("devicechange", listener);
    return () => devices.removeEventListener("devicechange", listener);
  }

  synthesize(uid: number, width: number, height: number): SyntheticVideo<MediaStream> {
    return new SyntheticCanvasVideo(uid, width, height, this._clock);
  }

  release(stream: MediaStream): void {
    for (const track of stream.getTracks()) track.stop();
  }

  // A detached, muted <video> decodes the stream and reports the frame size it really has.
  watchSize(stream: MediaStream, listener: (width: number, height: number) => void): () => void {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const report = () => {
      // Size is 0 by 0 until the video has metadata, and such values are never reported.
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        listener(video.videoWidth, video.videoHeight);
      }
    };
    video.addEventListener("loadedmetadata", report);
    video.addEventListener("resize", report);
    // A rejected play, for example when the source is removed early, is ignored; sizes are
    // reported by the events.
    video.play().catch(() => {});
    // Ends the watching only. The stream's tracks keep running until release stops them.
    return () => {
      video.removeEventListener("loadedmetadata", report);
      video.removeEventListener("resize", report);
      video.pause();
      video.srcObject = null;
    };
  }
}
