/*
 * Bridges the device check to the browser's media APIs, with plain ids, labels and levels going
 * out and streams passed back in by the caller. A caller opens the kinds it wants in one request
 * and gets one stream per kind, which it can then identify, show, meter or release. Nothing opened
 * is remembered here, so the caller owns each stream, each level reader and each undo function it
 * is given, and has to end them itself.
 */
import {
  mediaDevicesAvailable,
  onDeviceChange,
  preferredDevice,
  releaseStream,
  userGestures,
} from "@lumeno/agora/browser";
import type {
  DeviceAsk,
  DeviceKind,
  DeviceRequest,
  LevelReader,
  MediaDeviceEntry,
  PageMediaDevices,
  PermissionAnswer,
} from "./PageMediaDevices";

/**
 * Audio outputs have no entry, so their lookup gives undefined and `list` skips them.
 */
const kindOf: Partial<Record<MediaDeviceKind, DeviceKind>> = {
  videoinput: "camera",
  audioinput: "microphone",
};

/** The browser's own devices: getUserMedia, enumerateDevices, the Permissions API, Web Audio. */
export class DomMediaDevices implements PageMediaDevices<MediaStream> {
  get available(): boolean {
    return mediaDevicesAvailable();
  }

  async list(): Promise<MediaDeviceEntry[]> {
    if (!this.available) return [];
    const entries: MediaDeviceEntry[] = [];
    for (const device of await navigator.mediaDevices.enumerateDevices()) {
      const kind = kindOf[device.kind];
      if (kind) entries.push({ kind, deviceId: device.deviceId, label: device.label });
    }
    return entries;
  }

  async open(request: DeviceRequest): Promise<Partial<Record<DeviceKind, MediaStream>>> {
    // A kind that was not requested stays undefined here and becomes `false` below. A request with
    // neither kind makes getUserMedia reject with a TypeError.
    const video = request.camera && {
      ...(await constraintOf("videoinput", request.camera)),
      // the preview's size, as the classroom's camera sends by default
      width: { ideal: 640 },
      height: { ideal: 360 },
    };
    const audio = request.microphone && (await constraintOf("audioinput", request.microphone));
    // One call covers both kinds, so if either device cannot be opened the whole call rejects and
    // neither stream is returned.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: video ?? false,
      audio: audio ?? false,
    });
    const opened: Partial<Record<DeviceKind, MediaStream>> = {};
    const [camera] = stream.getVideoTracks();
    const [microphone] = stream.getAudioTracks();
    // Each track gets its own stream, so the camera and the microphone can be handled separately
    // afterwards.
    if (camera) opened.camera = new MediaStream([camera]);
    if (microphone) opened.microphone = new MediaStream([microphone]);
    return opened;
  }

  async permission(kind: DeviceKind): Promise<PermissionAnswer> {
    try {
      // "camera" and "microphone" are the names Chromium knows; other browsers may throw
      const status = await navigator.permissions.query({ name: kind as PermissionName });
      return status.state;
    } catch {
      return "unknown";
    }
  }

  deviceOf(stream: MediaStream): string {
    return stream.getTracks()[0]?.getSettings().deviceId ?? "";
  }

  release(stream: MediaStream): void {
    releaseStream(stream);
  }

  // A page that was not touched yet starts its audio suspended; it runs from the first touch
  // or key, as the classroom's sound does.
  listenLevel(stream: MediaStream): LevelReader {
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    const source = context.createMediaStreamSource(stream);
    source.connect(analyser);
    // Sized to `fftSize` so one read fills it entirely; the same buffer is reused by each `read`.
    const samples = new Float32Array(analyser.fftSize);
    const resume = () => {
      if (context.state === "suspended") void context.resume().catch(() => {});
    };
    resume();
    // These listeners stay on the document until `stop`, which needs this same `resume` function
    // to remove them.
    for (const type of userGestures) document.addEventListener(type, resume);
    return {
      read: () => {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const sample of samples) sum += sample * sample;
        // If all 1024 samples were 0.5, the sum would be 256, the mean 0.25 and the result 0.5.
        return Math.sqrt(sum / samples.length);
      },
      stop: () => {
        for (const type of userGestures) document.removeEventListener(type, resume);
        source.disconnect();
        void context.close().catch(() => {});
      },
    };
  }

  attach(video: HTMLVideoElement, stream: MediaStream): () => void {
    video.srcObject = stream;
    video.play().catch(() => {});
    return () => {
      // Detaching leaves the tracks running; ending the stream is a separate step.
      video.srcObject = null;
    };
  }

  onDevicesChanged(listener: () => void): () => void {
    return onDeviceChange(listener);
  }
}

function constraintOf(
  kind: "videoinput" | "audioinput",
  ask: DeviceAsk,
): Promise<MediaTrackConstraints> | MediaTrackConstraints {
  // With `exact`, a missing device makes getUserMedia reject instead of opening another one.
  // Without an id, `exact` has no effect and the preferred device is used.
  if (ask.exact && ask.deviceId) return { deviceId: { exact: ask.deviceId } };
  return preferredDevice(kind, ask.deviceId);
}
