import type { TextureRegistry } from "./native/TextureRegistry";
import type { DeviceInfo, VideoStreamSize } from "./types";

/**
 * The bridge implementation behind `Agora`. The application installs the platform's one at
 * start-up (`AgoraPlatform.instance = new AgoraNative(layer)`); using the bridge before that
 * fails like a native library that cannot be found.
 */
export abstract class AgoraPlatform {
  private static _instance?: AgoraPlatform;

  static get instance(): AgoraPlatform {
    if (!this._instance) {
      throw new Error("AgoraPlatform: no native RTC layer is installed");
    }
    return this._instance;
  }

  static set instance(platform: AgoraPlatform) {
    this._instance = platform;
  }

  /** The textures the native side draws video into, by texture id. */
  abstract readonly textures: TextureRegistry;

  abstract createEngine(slot: number): void;
  abstract prepare(slot: number): void;
  /** True when the native engine was created; gates `begin`. */
  abstract initialize(slot: number, appId: string, channelName: string, uid: number): boolean;
  abstract begin(slot: number, token: string): boolean;
  abstract changeRole(slot: number, audience: boolean): boolean;
  abstract toggleLocalAudio(slot: number, publish: boolean): boolean;
  abstract toggleLocalVideo(slot: number, publish: boolean): boolean;
  abstract toggleRemoteAudio(slot: number, uid: number, enable: boolean): boolean;
  abstract toggleRemoteVideo(slot: number, uid: number, enable: boolean): boolean;
  abstract setPullVideoStreamType(slot: number, uid: number, isHigh: boolean): boolean;
  abstract setStreamSize(slot: number, high: VideoStreamSize, low?: VideoStreamSize): boolean;
  abstract startCapture(slot: number): boolean;
  abstract stopCapture(slot: number): boolean;
  abstract switchCamera(slot: number): boolean;
  abstract disposeEngine(slot: number): boolean;
  abstract cameraDevices(slot: number): DeviceInfo[];
  /** Asks for the texture that shows uid's video; `usage` is the engine slot. */
  abstract createVideoRender(uid: number, usage: number): Promise<number>;
  abstract unregisterTexture(uid: number, usage: number): Promise<void>;
}
