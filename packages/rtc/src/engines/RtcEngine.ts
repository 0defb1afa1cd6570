import type { DeviceInfo } from "@lumeno/agora";
import type { EngineType } from "./EngineType";
import type { StreamSize } from "./StreamSize";

/** One RTC engine of a live class: what views and stage states ask of audio and video. */
export abstract class RtcEngine {
  constructor(readonly type: EngineType) {}

  abstract toggleAudio(uid: number, enable: boolean): void;
  abstract toggleVideo(uid: number, enable: boolean): void;
  abstract toggleCapture(enable: boolean): void;
  abstract setStreamSize(high: StreamSize, low?: StreamSize): boolean;
  abstract disposeEngine(): void;
  abstract cameraDevices(): DeviceInfo[];
}
